import { S } from '../../../generated/l10n';
import { openAppLink, openWebLink } from '../../../utils/device_utils';
import { showToast } from '../../../view/common_widget';

const env = import.meta.env as Record<string, string | undefined>;

/** The maker's channels; build settings, with the maker's own accounts as defaults. */
export const FOLLOW_US = {
  wechatApp: env.VITE_FOLLOW_WECHAT_APP ?? 'weixin://',
  weiboPage: env.VITE_FOLLOW_WEIBO_URL ?? 'https://m.weibo.cn/u/tamber',
  bilibiliApp: env.VITE_FOLLOW_BILIBILI_APP ?? 'bilibili://space/tamber',
  bilibiliPage: env.VITE_FOLLOW_BILIBILI_URL ?? 'https://space.bilibili.com/tamber',
};

/** The video channel: its app, else its web page; only when neither opens is the user told. */
export async function openBilibili(openApp = openAppLink, openPage = openWebLink): Promise<void> {
  try {
    if (await openApp(FOLLOW_US.bilibiliApp)) return;
  } catch {
    // falls back to the web page
  }
  try {
    if (await openPage(FOLLOW_US.bilibiliPage)) return;
  } catch {
    // told below
  }
  showToast(S.current.failedJump);
}
