/*
 * Checks which kind each of the five stars gets for a rating, and that the stars turn into buttons
 * only when a change callback is passed. The kinds are read from the data-star attributes in the
 * document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StarRating } from './StarRating';

afterEach(cleanup);

const kinds = () => Array.from(document.querySelectorAll('[data-star]')).map((n) => n.getAttribute('data-star'));

describe('StarRating', () => {
  // For 3.01 the star at index 3 lies below the rating but above 3.01 - 1 = 2.01, so it is a half.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [2, ['full', 'full', 'empty', 'empty', 'empty']],
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [3.01, ['full', 'full', 'full', 'half', 'empty']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [7, ['full', 'full', 'full', 'full', 'full']],
  ])('rating %s draws %j', (rating, expected) => {
    // The count of 3 has no effect: five kinds are still expected.
    render(<StarRating starCount={3} rating={rating} size={13} />);
    expect(kinds()).toEqual(expected);
  });

  it('takes a rating from a tap only when asked to', () => {
    const { unmount } = render(<StarRating rating={1} size={30} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    unmount();

    const changed = vi.fn();
    render(<StarRating rating={1} size={30} onRatingChanged={changed} />);
    fireEvent.click(screen.getAllByRole('button')[2]);
    expect(changed).toHaveBeenCalledWith(3);
  });
});
