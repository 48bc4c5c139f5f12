// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoundPhoto } from './RoundPhoto';

// Takes the photo through loading, loaded, failed and absent addresses, using the count of named
// progress marks as the sign of its state. jsdom does not fetch the pictures here, so load and
// error events are fired by hand.
afterEach(cleanup);

describe('RoundPhoto', () => {
  const progress = () => screen.queryAllByRole('progressbar', { name: 'Loading photo' }).length;
  // Found by tag, because an image with the default empty alt has no img role to search by.
  const picture = (container: HTMLElement) => container.querySelector('img');

  it('shows the progress mark until the picture has loaded, then the picture alone', () => {
    const { container } = render(<RoundPhoto url="https://school.example/p.jpg" size={48} alt="Photo of Ann" />);
    expect(progress()).toBe(1);
    fireEvent.load(picture(container)!);
    expect(progress()).toBe(0);
    expect(screen.getByRole('img', { name: 'Photo of Ann' })).toBeTruthy();
  });

  it('shows the broken picture when it fails to load, and loads a new address afresh', () => {
    const { container, rerender } = render(<RoundPhoto url="https://school.example/a.jpg" size={48} />);
    fireEvent.error(picture(container)!);
    expect(progress()).toBe(0);
    expect(screen.getByTitle("The photo can't be loaded")).toBeTruthy();
    rerender(<RoundPhoto url="https://school.example/b.jpg" size={48} />);
    // The stored failure belongs to the first address, so it no longer matches and the state falls
    // back to loading.
    expect(progress()).toBe(1);
  });

  it.each([null, ''])('without an address (%j) shows what stands in and no progress', (url) => {
    render(<RoundPhoto url={url} size={48} missing={<span>no photo</span>} />);
    expect(progress()).toBe(0);
    expect(screen.getByText('no photo')).toBeTruthy();
  });
});
