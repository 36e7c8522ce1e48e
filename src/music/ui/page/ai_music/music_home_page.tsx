/*
 * Shows the start page for making a song: two cards that open the normal and fast modes, and a
 * button that moves the tab to the square. It takes no props and finds the tab's controller
 * through the registry when the button is tapped.
 */
import { ControllerRegistry } from '../../../../base/controller';
import { MusicPages } from '../music_pages';
import { AiMusicController } from './ai_music_controller';
import './music_home_page.css';

/**
 * Hidden from screen readers, because the card's title already names the button around it.
 */
function NoteIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 18V5l11-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="17" cy="16" r="3" />
    </svg>
  );
}

function SparkIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
      <path d="M12 2l2.2 6.3L21 10l-6.8 1.9L12 18l-2.2-6.1L3 10l6.8-1.7z" />
      <path d="M19 15l.9 2.3L22 18l-2.1.8L19 21l-.9-2.2L16 18l2.1-.7z" />
    </svg>
  );
}

/**
 * The color goes into the CSS background property, so it may be a gradient as well as a plain
 * colour. The whole card is one button, so a tap on the icon or the arrow counts too.
 */
function ModeCard({ title, sub, icon, color, onTap }: { title: string; sub: string; icon: JSX.Element; color: string; onTap: () => void }) {
  return (
    <button type="button" className="mh-card" onClick={onTap}>
      <span className="mh-card__icon" style={{ background: color }}>
        {icon}
      </span>
      <span className="mh-card__text">
        <span className="mh-card__title">{title}</span>
        <span className="mh-card__sub">{sub}</span>
      </span>
      <span className="mh-card__arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** "音乐创作": the two ways of making a song and the way over to the square. */
export function MusicHomePage() {
  // The square button does nothing when no AiMusicController is found. Otherwise changeTab(1) sets
  // a new pageRequest, the same path as a tap on the second tab.
  return (
    <div className="mh-root" data-testid="music-home-page">
      <ModeCard title="常规模式" sub="输入歌词，打造专属个人单曲" icon={<NoteIcon />} color="linear-gradient(135deg, #7B9BFF, #3664EC)" onTap={() => void MusicPages.normal.open()} />
      <ModeCard title="快捷模式" sub="感受AI音乐创作带来的无穷创意" icon={<SparkIcon />} color="linear-gradient(135deg, #8AFFF9, #00C6EB)" onTap={() => void MusicPages.fast.open()} />
      <button type="button" className="mh-square" onClick={() => ControllerRegistry.find(AiMusicController)?.changeTab(1)}>
        前往音乐广场 »
      </button>
    </div>
  );
}
