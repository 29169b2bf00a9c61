// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageDialog } from './ImageDialog';
import { QuestionWidget, type QuestionWidgetProps } from './QuestionWidget';

function panel(overrides: Partial<QuestionWidgetProps> = {}) {
  // Each call makes fresh mocks, so click counts do not carry over between tests. The overrides
  // are spread last and replace the defaults.
  const props: QuestionWidgetProps = {
    level: { image: 'fox.png', status: 0 },
    isAdReady: true,
    share: vi.fn(),
    skip: vi.fn(),
    hint: vi.fn(),
    boom: vi.fn(),
    showad: vi.fn(),
    onImageTap: vi.fn(),
    ...overrides,
  };
  const view = render(<QuestionWidget {...props} />);
  return { props, view };
}

describe('QuestionWidget', () => {
  it('routes each button to its operation; both share buttons share', () => {
    const { props } = panel();
    // A name given as a string must match in full, so 'Share' does not also find 'Share on
    // Facebook'.
    const cases: [string, () => void][] = [
      ['Share', props.share],
      ['Share on Facebook', props.share],
      ['Watch ad', props.showad],
      ['Skip', props.skip],
      ['Hint', props.hint],
      ['Boom', props.boom],
      ['Enlarge picture', props.onImageTap],
    ];
    for (const [name] of cases) fireEvent.click(screen.getByRole('button', { name }));
    // Two calls are one from each share button; each of the other operations has a single button
    // and expects one.
    expect(vi.mocked(props.share)).toHaveBeenCalledTimes(2);
    for (const fn of [props.showad, props.skip, props.hint, props.boom, props.onImageTap]) {
      expect(vi.mocked(fn)).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the fixed cost labels', () => {
    panel();
    // The button's name comes from its aria-label and leaves the cost out, so the cost is looked
    // for in the text content instead.
    expect(screen.getByRole('button', { name: 'Skip' })).toHaveTextContent('-50');
    expect(screen.getByRole('button', { name: 'Hint' })).toHaveTextContent('-10');
    expect(screen.getByRole('button', { name: 'Boom' })).toHaveTextContent('-10');
    // The title and the reward are neighbouring spans with no white space between them, so their
    // text runs together.
    expect(screen.getByRole('button', { name: 'Watch ad' })).toHaveTextContent('Ads+20');
  });

  it('leaves the watch-ad place empty until an ad is ready, the other buttons in their places', () => {
    const { view } = panel({ isAdReady: false });
    expect(screen.queryByRole('button', { name: 'Watch ad' })).toBeNull();
    // Both thirds must remain when no ad is ready. The first one, left empty, holds the space;
    // dropping it would move Boom into its place.
    const thirds = view.container.querySelectorAll('.third');
    expect(thirds).toHaveLength(2);
    expect(thirds[0]).toBeEmptyDOMElement();
    expect(within(thirds[1] as HTMLElement).getByRole('button', { name: 'Boom' })).toBeInTheDocument();
  });

  // Only status 1 brings the badge. Status 2 is here so that a test for "not 0" or "above 0" would
  // fail.
  it.each([
    { status: 1, badge: true },
    { status: 0, badge: false },
    { status: 2, badge: false },
  ])('status $status shows the solved badge: $badge', ({ status, badge }) => {
    const { view } = panel({ level: { image: 'fox.png', status } });
    // The attribute gives the path as written, while the `src` property would give it resolved
    // against the page address.
    const images = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toContain('assets/images/questions/fox.png');
    expect(images.includes('assets/images/theme/movie_finish.png')).toBe(badge);
  });
});

describe('ImageDialog', () => {
  it('draws nothing while hidden', () => {
    render(<ImageDialog visible={false} onClose={vi.fn()} image="fox.png" />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The button and the picture lie inside the dialog element, so a click on either bubbles up to
  // it. The count of exactly one fails if both the inner element and the dialog call `onClose` for
  // the same tap.
  it.each(['Close', 'picture', 'surround'])('closes once on a tap on the %s', (target) => {
    const onClose = vi.fn();
    render(<ImageDialog visible onClose={onClose} image="fox.png" />);
    const dialog = screen.getByRole('dialog', { name: 'Picture' });
    const element =
      target === 'Close'
        ? within(dialog).getByRole('button', { name: 'Close' })
        : target === 'picture'
          ? dialog.querySelector('img')!
          : dialog;
    fireEvent.click(element);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the level picture, focuses Close, and replays its growth on every opening', () => {
    const onClose = vi.fn();
    const { rerender } = render(<ImageDialog visible onClose={onClose} image="fox.png" />);
    const first = screen.getByRole('dialog');
    expect(first.querySelector('img')).toHaveAttribute('src', 'assets/images/questions/fox.png');
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // Hiding has to take the dialog out of the document. If it were only hidden by style, the next
    // opening would reuse the same element and its animation would not start again.
    rerender(<ImageDialog visible={false} onClose={onClose} image="fox.png" />);
    rerender(<ImageDialog visible onClose={onClose} image="fox.png" />);
    // A fresh element: its grow animation starts again.
    expect(screen.getByRole('dialog')).not.toBe(first);
  });
});
