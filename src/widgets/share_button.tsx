import type { MouseEvent } from 'react';
import shareIcon from '../assets/news/share_icon.svg';

/** The share icon button of a news or stock row; each list gives it its row's button class. */
export function ShareButton({ onPress, className = 'vn-row-button' }: { onPress: (e: MouseEvent) => void; className?: string }) {
  return (
    <button type="button" className={className} aria-label="分享" onClick={onPress}>
      <img className="vn-icon" src={shareIcon} width={20} height={20} alt="" />
    </button>
  );
}
