/*
 * Gives the gallery pages a common frame, a header bar and a titled card, both stateless and drawn
 * purely from their props.
 */
import type { ReactNode } from 'react';

import { Buttons } from '../components/buttons';

export function GalleryAppBar(props: {
  title: string;
  /**
   * Leaving this out removes the back button but keeps its side container in the header.
   */
  onBack?: () => void;
  trailing?: ReactNode;
}): ReactNode {
  return (
    <header className="gallery-app-bar">
      <div className="gallery-app-bar-side">
        {props.onBack !== undefined && Buttons.back({ onBack: props.onBack })}
      </div>
      <h1 className="gallery-app-bar-title orvane-title-large">{props.title}</h1>
      <div className="gallery-app-bar-side gallery-app-bar-trailing">{props.trailing}</div>
    </header>
  );
}

/** A titled card of the gallery. */
export function GallerySection(props: {
  title: string;
  /**
   * Added next to the gallery-card class, so the basic card styling stays in force.
   */
  cardClassName?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section className="gallery-section">
      <h2 className="gallery-section-title orvane-title-small">{props.title}</h2>
      <div className={`gallery-card ${props.cardClassName ?? ''}`}>{props.children}</div>
    </section>
  );
}
