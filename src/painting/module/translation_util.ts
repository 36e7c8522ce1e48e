/*
 * Turns a user's text into an English prompt with one chat call. The stored preference picks one
 * of two instructions, the text is appended to it, and the answer is checked and stripped of
 * surrounding quotes before it is returned. Failures of the call come back as a BaseResult with a
 * message. The preference and the chat call are reached through a replaceable slot, which is read
 * anew on each translation.
 */
import { BaseResult } from '../../base/result';
import { ChatConfig, ChatUtils } from '../../common/ai';
import { StringUtil, StringUtils } from '../../common/utils/format_utils';
import { SPUtil } from '../../common/utils/common_sp_util';
import { defineSingleton } from '../../base/world/singleton';

export const TRANSLATION_PREF = 'translation_dricrect';

/**
 * The user's text is appended straight after the final colon, so this line must stay last and the
 * joined text must not end in a line feed.
 */
export const DIRECT_INSTRUCTION = [
  '# 翻译助理',
  '你来充当一位翻译助理。',
  '## 任务',
  '我用中文告诉你要生成的内容，你的任务是将提供的内容翻译成英文',
  '### 限制：',
  '- 你只需要进行翻译，不要有任何解释',
  '- 我给你的内容可能是用中文描述，你给出的回答只用英文。',
  '将这段文字翻译成英文：',
].join('\n');

/**
 * Asks for a whole picture worked out as comma-separated tags, where the direct instruction asks
 * for a plain translation. It also ends in a colon that the user's text completes, so new rules
 * belong above the last line.
 */
export const PROMPT_INSTRUCTION = [
  '# Stable Diffusion prompt 助理',
  '你来充当一位有艺术气息的Stable Diffusion prompt 助理。',
  '## 任务',
  '我用自然语言告诉你要生成的prompt的主题，你的任务是根据这个主题想象一幅完整的画面，然后转化成一份详细的、高质量的prompt，让Stable Diffusion可以生成高质量的图像。',
  '## 背景介绍',
  'Stable Diffusion是一款利用深度学习的文生图模型，支持通过使用 prompt 来产生新的图像，描述要包含或省略的元素。',
  '## prompt 概念',
  '- prompt 用来描述图像，由普通常见的单词构成，使用英文半角","做为分隔符。',
  '- 以","分隔的每个单词或词组称为 tag。所以prompt是由系列由","分隔的tag组成的。',
  '## () 和 [] 语法',
  '- 调整关键字强度的等效方法是使用 () 和 []。(keyword) 将tag的强度增加 1.1 倍，[keyword] 将tag的强度降低 0.9 倍。',
  '## prompt 格式要求',
  '下面我将说明 prompt 的生成步骤，这里的 prompt 可用于描述人物、风景、物体或抽象数字艺术图画。你可以根据需要添加合理的、但不少于5处的画面细节。',
  '### 1. prompt 要求',
  '- 你输出的 Stable Diffusion prompt 以"Prompt:"开头。',
  '- prompt 内容包含画面主体、材质、附加细节、图像质量、艺术风格、色彩色调、灯光等部分。',
  '- 画面主体：不简短的英文描述画面主体，如 A girl in a garden，主体细节概括（主体可以是人、事、物、景）。画面核心内容。',
  '- 人物主体需描述眼睛、鼻子、嘴唇。',
  '- 材质：用来制作艺术品的材料，例如：插图、油画、3D 渲染和摄影。',
  '- 附加细节：画面场景细节，或人物细节，描述画面细节内容，让图像看起来更充实和合理。',
  '- 图像质量：这部分内容开头永远要加上"(best quality,4k,8k,highres,masterpiece:1.2),ultra-detailed,(realistic,photorealistic,photo-realistic:1.37)"， 这是高质量的标志。',
  '- 艺术风格：这部分描述图像的风格。加入恰当的艺术风格，能提升生成的图像效果。',
  '- 色彩色调：颜色，通过添加颜色来控制画面的整体颜色。',
  '- 灯光：整体画面的光线效果。',
  '### 2. 限制：',
  '- tag 内容用英语单词或短语来描述，并不局限于我给你的单词。注意只能包含关键词或词组。',
  '- 注意不要输出句子，不要有任何解释，不要使用引号。',
  '- tag数量限制40个以内，单词数量限制在60个以内。',
  '- 使用英文半角","做分隔符。',
  '- tag 按重要性从高到低的顺序排列。',
  '- 我给你的主题可能是用中文描述，你给出的prompt只用英文。',
  '我的第一个主题是：',
].join('\n');

export interface TranslationDeps {
  /** The stored preference; null when absent. */
  prefersDirect(): boolean | null;
  chat(first: string, second: string): Promise<{ success: boolean; data: string | null; msg?: string | null }>;
}

export const productionTranslationDeps: TranslationDeps = {
  // Read on each call, so a changed preference applies to the next translation without a restart.
  prefersDirect: () => SPUtil().getBool(TRANSLATION_PREF),
  chat: (first, second) => ChatUtils.chat(first, second, ChatConfig.get().getPreferModel()),
};

/** Chinese prompts to English through one non-streamed chat-model call. */
export const TranslationUtil = {
  /** Its services (a test sets its own in the slot). */
  deps: defineSingleton<TranslationDeps>('TranslationUtil.deps', () => productionTranslationDeps),

  instructionFor(prefersDirect: boolean | null): string {
    // The strict comparison matters: null means nothing was stored and must lead to the direct
    // translation, which a plain falsy test would turn into the long prompt.
    return prefersDirect === false ? PROMPT_INSTRUCTION : DIRECT_INSTRUCTION;
  },

  async translation(text: string): Promise<BaseResult<string>> {
    const d = TranslationUtil.deps();
    try {
      // The text goes out twice: for "猫" the first message is the instruction ending in "：猫", and
      // the second is "猫" alone. Reading the preference inside the try means that an error there
      // also becomes a failure result.
      const r = await d.chat(TranslationUtil.instructionFor(d.prefersDirect()) + text, text);
      if (!r.success) return BaseResult.fail(r.msg ?? '翻译失败');
      // A successful call can still carry no usable answer. An empty string and the text "null"
      // count as blank here, while an answer of spaces passes.
      if (StringUtil.isBlank(r.data)) return BaseResult.fail('翻译失败');
      // Quotes go only when they enclose the whole answer: "a cat" in quotes loses them, but a
      // single leading quote stays.
      return BaseResult.success(StringUtils.removeQuotes(r.data as string));
    } catch {
      return BaseResult.fail('翻译失败');
    }
  },
};
