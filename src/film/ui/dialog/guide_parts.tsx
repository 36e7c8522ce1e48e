/*
 * Stateless building blocks for the capture guide sheets: a list of rules, a strip of wrong
 * examples and the two action buttons. Texts, pictures and handlers come in as props, and class
 * names are built from the prefix, so "pgd" gives "pgd-bt pgd-bt--fill" for the album button.
 */
import icCorrect from '../../assets/images/ic_digital_correct_flag.svg';
import icIncorrect from '../../assets/images/ic_digital_incorrect_flag.svg';

/** The capture guides' shared parts; `cls` is the sheet's class prefix, so each keeps its own look. */
export function GuideRules({ cls, rules }: { cls: string; rules: readonly string[] }) {
  // Each text doubles as its React key, so the rules of one list must differ from each other.
  return (
    <ul className={`${cls}-rules`}>
      {rules.map((t) => (
        <li key={t}>
          <img src={icCorrect} alt="" />
          <span>{t}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The label is the key here, so two examples may share a picture but not a label.
 */
export function GuideWrongExamples({ cls, examples }: { cls: string; examples: readonly { picture: string; label: string }[] }) {
  return (
    <div className={`${cls}-wrong`}>
      {examples.map((it) => (
        <div key={it.label} className={`${cls}-wrong__item`}>
          <img className={`${cls}-wrong__pic`} src={it.picture} alt="" />
          <img className={`${cls}-wrong__flag`} src={icIncorrect} alt="" />
          <span>{it.label}</span>
        </div>
      ))}
    </div>
  );
}

/** The divider and the two buttons: "相册导入" filled, "直接拍摄" outlined. */
export function GuideButtons({ cls, onAlbum, onCamera }: { cls: string; onAlbum: () => void; onCamera: () => void }) {
  return (
    <>
      <div className={`${cls}-divider`} />
      <div className={`${cls}-bts`}>
        <button type="button" className={`${cls}-bt ${cls}-bt--fill`} onClick={onAlbum}>
          相册导入
        </button>
        <button type="button" className={`${cls}-bt ${cls}-bt--line`} onClick={onCamera}>
          直接拍摄
        </button>
      </div>
    </>
  );
}
