/*
 * Checks the share a rating bar gets and what the dialog draws from its props, reading the bars'
 * widths straight from their inline styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RatingDetailsDialog, ratingFraction } from './RatingDetailsDialog';

afterEach(cleanup);

const bars = () => screen.getAllByTestId('rating-bar').map((b) => (b as HTMLElement).style.width);

describe('RatingDetailsDialog', () => {
  // The last three rows give 0 for different reasons: a total of 0, a share of 1.2 and a negative
  // share. None is clamped to a full bar.
  it.each([
    [4, 10, 0.4],
    [0, 10, 0],
    [3, 0, 0],
    [12, 10, 0],
    [-1, 10, 0],
  ])('%s of %s fills %s', (count, total, fraction) => {
    expect(ratingFraction(count, total)).toBeCloseTo(fraction);
  });

  it('shows the average, the total and one bar per entry in the given order, numeric text included', () => {
    // With a total of 10, the text '4' counts as 4 and fills 40%, while 'x' is no number and
    // counts as 0.
    render(<RatingDetailsDialog rate={4.2} ratingsCount={10} ratingDetails={new Map<string, unknown>([['5', 6], ['4', '4'], ['3', 0], ['2', 'x']])} />);
    expect(screen.getByTestId('rating-average').textContent).toBe('4.2/5');
    expect(screen.getByTestId('rating-total').textContent).toBe('إجمالي التقييمات ( 10 )');
    expect(screen.getAllByTestId('rating-line').map((l) => l.firstChild?.textContent)).toEqual(['5', '4', '3', '2']);
    expect(bars()).toEqual(['60%', '40%', '0%', '0%']);
  });

  it('with no ratings every bar is empty', () => {
    render(<RatingDetailsDialog rate={0} ratingsCount={0} ratingDetails={new Map([['5', 0], ['1', 3]])} />);
    expect(bars()).toEqual(['0%', '0%']);
  });
});
