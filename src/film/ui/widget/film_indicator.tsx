/*
 * Draws the progress row of the film flow from a zero-based step number. With currentPage 1 the
 * first two items are filled, and the second, numbered 2, is marked as the current step.
 */
import './film_widgets.css';

/**
 * The labels double as React keys, so they must differ.
 */
export const FILM_STEPS = ['剧本生成', '分镜拆分', '分镜描述', '影片配置'] as const;

/** The four numbered steps; those up to the current one are filled. */
export function FilmIndicator({ currentPage }: { currentPage: number }) {
  return (
    <div className="film-ind" data-testid="film-indicator" data-step={currentPage}>
      <div className="film-ind__line" />
      {FILM_STEPS.map((label, i) => (
        <div key={label} className={`film-ind__item${currentPage >= i ? ' film-ind__item--on' : ''}`} aria-current={currentPage === i ? 'step' : undefined}>
          <span className="film-ind__num">{i + 1}</span>
          <span className="film-ind__label">{label}</span>
        </div>
      ))}
    </div>
  );
}
