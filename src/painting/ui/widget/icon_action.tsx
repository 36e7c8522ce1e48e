/** A side action of the picture pages: an icon over its label, the whole item tappable. */
export function IconAction({ icon, label, onClick, className }: { icon: string; label: string; onClick: () => void; className: string }) {
  return (
    <button type="button" className={className} onClick={onClick}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );
}
