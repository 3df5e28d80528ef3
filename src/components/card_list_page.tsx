/*
 * Draws a page of tappable cards under a title bar, with their number and wording supplied by the
 * caller. For each index from 0 to `cardCount` - 1 it asks for a title and a description, and a
 * tap hands the same index back through `onTap` with the page context. It keeps no state of its
 * own, and a card tap closes nothing here: what follows is up to `onTap`, while the close button
 * pops the page with the result true.
 */
import './kit.css';

import type { ReactNode } from 'react';

import type { PageContext } from '../services/route/page_context';
import { usePageContext } from '../services/route/page_context_react';
import { RouteUtility } from '../services/route/route_utility';
import { Buttons } from './buttons';
import { CardWidgets } from './card_widgets';

export interface CardListPageProps {
  readonly title: string;
  /**
   * With 0 or a negative number no card is drawn, as `Array.from` takes such a length as 0.
   */
  readonly cardCount: number;
  /**
   * Called for each card on every render, so it should be quick and change nothing.
   */
  readonly cardTitle: (index: number) => string;
  readonly cardDescription: (index: number) => string;
  /**
   * An empty string leaves the paragraph out altogether.
   */
  readonly header: string;
  readonly onTap: (context: PageContext, index: number) => void;
}

/** A page of a few numbered choices as cards, such as the kinds of automation to create. */
export function CardListPage(props: CardListPageProps): ReactNode {
  const context = usePageContext();
  return (
    <div className="orvane-card-list-page" data-testid="card-list-page">
      <header className="orvane-action-page-bar">
        {Buttons.closeWithEvent(() => RouteUtility.pop(context, true))}
        <h1 className="orvane-title-large">{props.title}</h1>
        <span />
      </header>
      <div style={{ height: 20 }} />
      {props.header !== '' && (
        <p className="orvane-body-large orvane-card-list-header" data-testid="card-list-header">
          {props.header}
        </p>
      )}
      {Array.from({ length: props.cardCount }, (_, index) => (
        <div key={index}>
          {CardWidgets.cardCell(
            <>
              <span className="orvane-body-large orvane-card-list-title">{props.cardTitle(index)}</span>
              <span className="orvane-title-small orvane-secondary-text orvane-card-list-description">
                {props.cardDescription(index)}
              </span>
            </>,
            {
              disableByNullTapFunc: true,
              // Binds the card's own index, so the third card calls `onTap` with 2.
              onTapFunc: () => props.onTap(context, index),
              testId: `card-${index}`,
            },
          )}
        </div>
      ))}
    </div>
  );
}
