// The two scripts a new user finds on the home tab, so that there is something to prompt at once.
import { QuotesRecorderBo } from '../../../../bo/quotes_bo';

export const GUIDE_TITLE = '使用指南及功能详解';
export const QUICK_START_TITLE = '快速开始';

const GUIDE_CONTENT = [
  '感谢您选择Velumo提词器，这是一款专为高效表达设计的智能辅助工具。您正在阅读的就是一篇演示文档：回到首页点击「开始提词」，选择提词方式，即可让这段文字滚动起来。',
  '提词器提供两种显示方式："提词板"全屏显示台词，设置一次即可专注于深度内容的录制；"悬浮提词"以半透明小窗浮在其他应用之上，适合移动办公和边拍边读。每次开始提词时，都可以在「选择提词方式」中切换两种方式。',
  '在提词板上可以选择智能跟读模式，"人快词快，人停词停"，文字跟着您的语速前进；也可以使用匀速模式，在「设置」中拖动滑块调节滚动速度。文字大小、行间距、背景和文字颜色都能随心调整，深色背景配浅色文字便是夜间护眼的搭配。无论是录制视频、直播带货还是彩排演练，跟读都几乎没有延迟。',
  '使用中遇到任何问题，请通过「我的」-「联系客服」找到我们，客服每周七天、每天十二小时在线，30分钟内回复。现在就点击「开始提词」试一试吧！多屏联动和语音指令等功能也即将推出，敬请期待。',
].join('\n\n');

const QUICK_START_CONTENT = [
  '亲爱的朋友，很幸运能够与您相逢，欢迎您体验Velumo提词器。这是一款为移动场景打造的提词工具，支持Android与iOS，让您的台词在不同设备间同步使用。',
  '我们的"AI智能跟读系统"会根据您的语速自适应滚动，触摸、语音和动作都能操控进度；AI帮写模块提供十余种改写风格，从构思到成稿，帮助您把创作效率提升30%以上。',
  '极简的界面、护眼的配色、无级缩放的字号和分屏小窗，让教师授课、主播直播和商务演讲都能从容自如。现在就开始创作属于您的第一篇台词吧！',
].join('\n\n');

/**
 * The two sample scripts, guide first. The guide is one millisecond newer, so that the store, which lists the
 * newest first, keeps this order after a reload.
 */
export function makeSampleQuotes(): [QuotesRecorderBo, QuotesRecorderBo] {
  const guide = new QuotesRecorderBo();
  guide.title = GUIDE_TITLE;
  guide.content = GUIDE_CONTENT;
  const quickStart = new QuotesRecorderBo();
  quickStart.title = QUICK_START_TITLE;
  quickStart.content = QUICK_START_CONTENT;
  const stamp = quickStart.createTime.getTime();
  guide.createTime = new Date(stamp + 1);
  guide.updateTime = new Date(stamp + 1);
  return [guide, quickStart];
}
