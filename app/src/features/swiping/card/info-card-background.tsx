import type { ReactNode } from 'react';

/** The ink-coloured ground with the background picture over it, shared by the text cards. */
export function InfoCardBackground({
  backgroundImage,
  children,
}: {
  backgroundImage: string;
  children: ReactNode;
}) {
  return (
    <div className="info-card">
      <img className="info-card__background" src={backgroundImage} alt="" draggable={false} />
      {children}
    </div>
  );
}
