// Canned habit proposals of the stand-in, chosen by the request's subject (a time of day or a
// category title). Every icon is taken from the app's health icon list, the list the prompt offers.
import { healthIcons } from '../../src/utils/icons';

export interface Proposal {
  title: string;
  icon: string;
}

type Batch = readonly Proposal[];

const p = (title: string, icon: string): Proposal => ({ title, icon });

/** Batches per subject; "换一批" walks through them in turn. */
const BY_SUBJECT: Record<string, readonly Batch[]> = {
  早上: [
    [p('喝一杯温水', 'glass-water'), p('晨跑', 'person-running'), p('吃早餐', 'bowl-food'), p('冥想五分钟', 'spa'), p('刷牙', 'tooth')],
    [p('早起拉伸', 'dumbbell'), p('吃一个苹果', 'apple-whole'), p('晨间散步', 'person-walking'), p('深呼吸', 'lungs'), p('微笑面对新一天', 'face-smile')],
  ],
  中午: [
    [p('吃一顿健康午餐', 'plate-wheat'), p('午休二十分钟', 'bed'), p('饭后散步', 'person-walking'), p('补充水分', 'glass-water')],
    [p('多吃蔬菜', 'carrot'), p('闭目养神', 'spa'), p('按时吃维生素', 'pills'), p('午后洗手', 'hand-sparkles')],
  ],
  下午: [
    [p('起身活动', 'person-walking'), p('喝一杯水', 'glass-water'), p('吃点水果', 'apple-whole'), p('整理思绪', 'brain')],
    [p('做几组深蹲', 'dumbbell'), p('眼保健操', 'face-smile'), p('骑车通勤', 'person-biking'), p('照顾绿植', 'seedling')],
  ],
  晚上: [
    [p('晚饭后散步', 'person-walking'), p('泡脚放松', 'spa'), p('睡前刷牙', 'tooth'), p('记录体重', 'weight-scale'), p('十一点前睡觉', 'bed')],
    [p('游泳', 'person-swimming'), p('少吃夜宵', 'bowl-food'), p('睡前冥想', 'brain'), p('测量心率', 'heart-pulse')],
  ],
  深夜: [
    [p('放下手机', 'bed-empty'), p('睡前喝杯温水', 'glass-water'), p('深呼吸放松', 'lungs'), p('按时睡觉', 'bed')],
    [p('回顾今天', 'brain'), p('睡前拉伸', 'spa'), p('准备明天的早餐', 'bowl-food'), p('感恩三件事', 'heart')],
  ],
  运动: [
    [p('跑步三公里', 'person-running'), p('游泳', 'person-swimming'), p('骑行', 'person-biking'), p('力量训练', 'dumbbell'), p('快走一万步', 'person-walking')],
    [p('跳绳', 'heart-pulse'), p('拉伸十分钟', 'spa'), p('记录体重', 'weight-scale'), p('运动后补水', 'glass-water')],
  ],
  健康: [
    [p('每天八杯水', 'glass-water'), p('按时吃药', 'pills'), p('早睡早起', 'bed'), p('多吃蔬菜', 'carrot'), p('定期体检', 'stethoscope')],
    [p('测量血压', 'heart-pulse'), p('少吃甜食', 'apple-whole'), p('饭后刷牙', 'tooth'), p('称体重', 'weight-scale')],
  ],
  学习: [
    [p('专注学习一小时', 'brain'), p('复习笔记', 'brain'), p('学习间隙喝水', 'glass-water'), p('学完伸个懒腰', 'spa')],
    [p('早起背单词', 'face-smile'), p('学习前深呼吸', 'lungs'), p('保证充足睡眠', 'bed')],
  ],
  读书: [
    [p('每天读书三十分钟', 'brain'), p('读书时喝杯茶', 'glass-water'), p('读完写感想', 'hand-sparkles'), p('睡前阅读', 'bed')],
    [p('读一篇好文章', 'seedling'), p('整理读书笔记', 'brain'), p('和朋友分享一本书', 'face-smile')],
  ],
  工作: [
    [p('每小时起身活动', 'person-walking'), p('工作间隙喝水', 'glass-water'), p('午饭后散步', 'person-walking'), p('下班后放松', 'spa')],
    [p('保持坐姿端正', 'user-doctor'), p('远眺放松眼睛', 'face-smile'), p('准时下班', 'bed-empty')],
  ],
};

/** For a subject without its own batches: general proposals that fit any category. */
const GENERAL: readonly Batch[] = [
  [p('喝一杯水', 'glass-water'), p('散步十分钟', 'person-walking'), p('深呼吸', 'lungs'), p('早点睡觉', 'bed')],
  [p('吃一份水果', 'apple-whole'), p('拉伸身体', 'spa'), p('保持微笑', 'face-smile'), p('养一盆绿植', 'seedling')],
];

const HEALTH_ICONS = new Set(healthIcons);
for (const batches of [...Object.values(BY_SUBJECT), GENERAL]) {
  for (const proposal of batches.flat()) {
    if (!HEALTH_ICONS.has(proposal.icon)) throw new Error(`stand-in proposal icon not in the health list: ${proposal.icon}`);
  }
}

/** Reads the subject out of the panel's request text ("帮我定制适合" + subject + "的习惯"). */
export function subjectOf(userText: string): string {
  const match = /帮我定制适合([\s\S]+?)的习惯/.exec(userText);
  return (match ? match[1] : userText).trim();
}

/** Batches for the subject: its own, or those of a known subject it contains, or the general ones. */
function batchesFor(subject: string): readonly Batch[] {
  const own = BY_SUBJECT[subject];
  if (own) return own;
  const near = Object.keys(BY_SUBJECT).find((known) => subject.includes(known));
  return near ? BY_SUBJECT[near] : GENERAL;
}

/** Hands out the next batch for each subject in turn, so asking again brings another list. */
export class ProposalPicker {
  private readonly _turns = new Map<string, number>();

  next(subject: string): Proposal[] {
    const batches = batchesFor(subject);
    const turn = this._turns.get(subject) ?? 0;
    this._turns.set(subject, turn + 1);
    return batches[turn % batches.length].map((proposal) => ({ ...proposal }));
  }
}
