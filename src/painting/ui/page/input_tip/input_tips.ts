/*
 * Holds the words and pictures of the tips page as plain constants, apart from the layout that
 * maps over them.
 */
import t1s1 from '../../../assets/images/iv_tip_1_step_1.svg';
import t1s2 from '../../../assets/images/iv_tip_1_step_2.svg';
import t1s3 from '../../../assets/images/iv_tip_1_step_3.svg';
import t2s1 from '../../../assets/images/iv_tip_2_step_1.svg';
import t2s2 from '../../../assets/images/iv_tip_2_step_2.svg';
import t2s3 from '../../../assets/images/iv_tip_2_step_3.svg';
import t3s1 from '../../../assets/images/iv_tip_3_step_1.svg';
import t3s2 from '../../../assets/images/iv_tip_3_step_2.svg';
import t3s3 from '../../../assets/images/iv_tip_3_step_3.svg';

/** One worked example of the tips page. */
export interface InputTip {
  /**
   * Also the React key of the tip's section, so titles must be unique.
   */
  title: string;
  description: string;
  /**
   * Paired with images by index: prompts[1] describes images[1] and is its alt text. The tuple
   * type makes the compiler reject a row that is not exactly three long.
   */
  prompts: [string, string, string];
  images: [string, string, string];
}

/**
 * Shown in this order. Within each entry the prompts run from plain to more specific.
 */
export const INPUT_TIPS: readonly InputTip[] = [
  {
    title: '尽可能的详细描述生成主体',
    description: '如果你没有详细描述的内容 AI都会随意生成，模糊的描述会让你得到非常多尽可能的结果，也会导致不是你想要生成的图片',
    prompts: ['男生', '帅气，男生', '帅气，金发，欧洲男生'],
    images: [t1s1, t1s2, t1s3],
  },
  {
    title: '描述特定的风格',
    description: '如果没指定风格，生成的结果更倾向于写实',
    prompts: ['金发，男生', '金发，男生，二次元', '金发，男生，动漫风格'],
    images: [t2s1, t2s2, t2s3],
  },
  {
    title: '描述特定的艺术家',
    description: '在提示词中输入艺术家，将使图片看起来像艺术家创作的东西',
    prompts: ['可爱，狗', '可爱，狗，毕加索风格', '可爱，狗，齐白石风格'],
    images: [t3s1, t3s2, t3s3],
  },
];

/**
 * The numbers are part of the strings, so moving or inserting a tip means renumbering by hand.
 */
export const OTHER_TIPS = [
  '1.现实中和网络中常见的主体AI比较容易生成优秀的画作',
  '2.尽量输入肯定句，避免输入否定句',
  '3.尽量不要输入过分抽象的描述',
  '4.用“，”将关键描述分隔开，AI更容易理解',
  '5.越靠前的描述对生成结果图的影响越大',
];
