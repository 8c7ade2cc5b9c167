/*
 * Pairs fixed ids, dates and titles with page settings to form four ready-made records, the first
 * value of the headlines state in useHomeContent.
 */
import { Config } from '../../../config';
import type { Headline } from '../../../model/home';

/**
 * Matched by position: the setting must list the pages for 53, 48, 47, 46.
 */
const [p53 = '', p48 = '', p47 = '', p46 = ''] = Config.headlinePages;

const builtin = (id: number, creatDate: string, title: string, internet: string): Headline => ({
  category: 2,
  creatDate,
  id,
  internet,
  isShow: 1,
  photo: null,
  title,
});

/** What the marquee shows until the overall situation arrives; their pages are settings. */
export const BUILTIN_HEADLINES: readonly Headline[] = [
  builtin(53, '2022-03-15 02:58:22', '《“十四五”卫生健康标准化工作规划》解读', p53),
  builtin(48, '2022-03-02 09:19:06', '国家卫生健康委关于印发“十四五”卫生健康标准化工作规划的通知', p48),
  builtin(47, '2022-03-02 09:13:13', '《广东省卫生健康事业发展“十四五”规划》新闻发布会', p47),
  builtin(46, '2022-03-01 05:23:57', '新《医师法》今日正式实施 这些变化值得关注', p46),
];
