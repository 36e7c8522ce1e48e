/*
 * Draws the tools hub as a list of picture buttons. A tap on a card that needs a photo goes
 * through runPhotoStep, which opens the page itself; other cards open their page directly.
 */
import { useEffect, useRef } from 'react';
import { AiExtraEnum } from './ai_extra_enum';
import { runPhotoStep } from './photo_step';
import './ai_extra_page.css';

/** "AI魔法": one picture card per photo tool; the pictures are the only labels. */
export function AiExtraPage() {
  // A ref, not state: runPhotoStep asks after the consent dialog has closed and needs the value of
  // that moment, not the one captured at render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <div className="ax-list" data-testid="ai-extra-page">
      {AiExtraEnum.aiExtras.map((e) => (
        <button
          key={e.name}
          type="button"
          className="ax-card"
          aria-label={e.page.title}
          data-tool={e.name}
          onClick={() => (e.needPhoto ? void runPhotoStep(e, () => mounted.current) : void e.page.open())}
        >
          <img src={e.icon} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
