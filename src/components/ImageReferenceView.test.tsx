import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageReferenceView } from './ImageReferenceView';

// A 1x1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
// Valid base64 of bytes that are no image ("hello world!").
const NOT_AN_IMAGE = 'aGVsbG8gd29ybGQh';

// jsdom has no Blob URLs: a small registry stands in for the browser's, so leaks and revokes show.
const live = new Map<string, Blob>();
let counter = 0;
const originalCreate = URL.createObjectURL;
const originalRevoke = URL.revokeObjectURL;
beforeEach(() => {
  live.clear();
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++counter}`;
    live.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
  };
});
afterEach(() => {
  URL.createObjectURL = originalCreate;
  URL.revokeObjectURL = originalRevoke;
});

const img = (container: HTMLElement) => container.querySelector('img');

describe('ImageReferenceView', () => {
  it('loads a network address as it is and shows nothing when it fails', () => {
    const { container } = render(<ImageReferenceView reference="https://example.org/a.jpg" placeholder />);
    expect(img(container)?.getAttribute('src')).toBe('https://example.org/a.jpg');
    expect(live.size).toBe(0);
    fireEvent.error(img(container) as HTMLImageElement);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['upper-case scheme', 'HTTP://example.org/a.jpg'],
    ['a data-URL prefix', `data:image/png;base64,${PNG}`],
    ['a line break', `${PNG.slice(0, 40)}\n${PNG.slice(40)}`],
    ['missing padding', 'YWJjZA'],
    ['a URL-safe alphabet', 'ab-_'],
  ])('shows the error icon for a reference with %s', (_, reference) => {
    const { container } = render(<ImageReferenceView reference={reference} />);
    expect(screen.getByTestId('ErrorIcon')).toBeTruthy();
    expect(img(container)).toBeNull();
    expect(live.size).toBe(0);
  });

  it('shows decoded bytes from one Blob URL, revoked on a new reference and on unmount', async () => {
    const { container, rerender, unmount } = render(
      <StrictMode>
        <ImageReferenceView reference={PNG} alt="Foto 1" />
      </StrictMode>,
    );
    const first = img(container)?.getAttribute('src') ?? '';
    expect(first).toMatch(/^blob:/);
    expect(live.size).toBe(1);
    const blob = live.get(first) as Blob;
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer()).slice(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(screen.getByAltText('Foto 1')).toBeTruthy();

    rerender(
      <StrictMode>
        <ImageReferenceView reference={NOT_AN_IMAGE} alt="Foto 1" />
      </StrictMode>,
    );
    const second = img(container)?.getAttribute('src') ?? '';
    expect(second).not.toBe(first);
    expect([...live.keys()]).toEqual([second]);

    unmount();
    expect(live.size).toBe(0);
  });

  it.each([
    [true, 'BrokenImageIcon'],
    [false, null],
  ])('bytes that are no image, placeholder %s: shows %s', (placeholder, icon) => {
    const { container } = render(<ImageReferenceView reference={NOT_AN_IMAGE} placeholder={placeholder} />);
    fireEvent.error(img(container) as HTMLImageElement);
    expect(img(container)).toBeNull();
    if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
    else expect(container.innerHTML).toBe('');
  });

  it('shows the broken-image icon for a 10 MB base64 text of bytes that are no image', () => {
    const { container } = render(<ImageReferenceView reference={'A'.repeat(10_000_000)} placeholder />);
    fireEvent.error(img(container) as HTMLImageElement);
    expect(screen.getByTestId('BrokenImageIcon')).toBeTruthy();
  });

  it('forgets a failure when the reference changes', () => {
    const { container, rerender } = render(<ImageReferenceView reference={NOT_AN_IMAGE} placeholder />);
    fireEvent.error(img(container) as HTMLImageElement);
    rerender(<ImageReferenceView reference={PNG} placeholder />);
    expect(img(container)?.getAttribute('src')).toMatch(/^blob:/);
    expect(screen.queryByTestId('BrokenImageIcon')).toBeNull();
  });
});
