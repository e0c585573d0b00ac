// `npm run deploy-config`: writes deploy/nginx.conf from the response-header table and the build settings.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from './content_security_policy';
import { nginxConfig } from './nginx_config';
import { headerRules } from './response_headers';

const settings = loadEnv('production', resolve('.'), 'VITE_');
const target = resolve('deploy/nginx.conf');
writeFileSync(target, nginxConfig(headerRules(contentSecurityPolicy(settings))));
console.log('[deploy] wrote deploy/nginx.conf');
