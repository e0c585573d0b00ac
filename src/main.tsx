import { main } from './my_app';
import { linkMainEngine } from './platform/engine_link';
import { installNativeSide } from './platform/native/native_side';

installNativeSide(linkMainEngine());
main();
