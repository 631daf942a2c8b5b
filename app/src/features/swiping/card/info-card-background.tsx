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
      <img
        className="info-card__background"
        src={backgroundImage}
        alt=""
        draggable={false}
        // The ink ground alone still reads well; a broken-picture sign would not.
        onError={(event) => {
          event.currentTarget.hidden = true;
        }}
      />
      {children}
    </div>
  );
}
