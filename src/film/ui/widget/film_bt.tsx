import './film_widgets.css';

/** The flow's full-width action button; `enable` only picks the look, every tap is reported. */
export function FilmBt({ text, onTap, enable = true }: { text: string; onTap: () => void; enable?: boolean }) {
  return (
    <button type="button" className={`film-bt${enable ? '' : ' film-bt--off'}`} data-enabled={enable} onClick={() => onTap()}>
      {text}
    </button>
  );
}
