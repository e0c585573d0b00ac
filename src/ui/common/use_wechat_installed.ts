// Whether WeChat is installed, as a screen shows it: nothing (false) until the answer arrives.
import { useEffect, useState } from 'react';
import { VLComm } from '../../common/vl_common';

/** Asks once per mount; false while the answer is pending. */
export function useWeChatInstalled(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    void VLComm._weChatImpl.isInstalled().then((answer) => {
      if (live) setInstalled(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return installed;
}
