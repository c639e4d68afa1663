/*
 * Renders truncated text in a browser, selects parts of it, sends a copy event and checks what was
 * written to the event's clipboard data. The render helpers wait until the text is really cut and
 * hand back live nodes, select places the document's selection on them, and copy reports whether
 * the event was taken over and with which plain text and HTML. Selecting has to come before
 * copying, because copy sends its event to the selection's anchor node unless given another
 * target. The cases cover end cuts, middle cuts and line clamps, and the selections that are left
 * to the browser.
 */
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { fixtureFontFamily, loadFixtureFont } from '../../../../test/support/fixture-font.ts';
import { Typography } from '../typography/typography.tsx';

const { TruncateNative, TextMiddleElide } = Typography;

// The measuring engine's script loads on first use; the passages here measure from their first render.
beforeAll(async () => {
  await Promise.all([loadFixtureFont(), TruncateNative.load()]);
});

/**
 * Both strings are too long for the 200px box below, so each of them gets cut.
 */
const text = 'The quarterly revenue report for every region of the company';
const path = 'C:/projects/finance/reports/quarterly/summary-final.csv';

/**
 * The fixed width, font and line height settle where the text is cut, so the cases do not hang on
 * the page's own styles.
 */
function Box({ children, editable }: { children: ReactNode; editable?: boolean }) {
  return (
    <div
      data-testid="box"
      contentEditable={editable}
      suppressContentEditableWarning
      style={{ width: 200, font: `13px "${fixtureFontFamily}"`, lineHeight: '20px' }}
    >
      {children}
    </div>
  );
}

async function renderPassage(editable = false) {
  const view = await renderWithDesignSystem(
    <Box editable={editable}>
      <p>
        Intro <TruncateNative tooltip>{text}</TruncateNative>
      </p>
      <div>
        <TextMiddleElide text={path} />
      </div>
      <p>Outro</p>
    </Box>,
  );
  const { container } = view;
  // The nodes are looked up only once all four ellipsis elements are there, so the text nodes
  // handed back belong to the cut state and not to an earlier render.
  await expect.poll(() => container.querySelectorAll('.vt-truncate-ellipsis').length).toBe(4);
  // Document order tells the two roots apart: the end cut comes first in the passage, the middle
  // cut second.
  const [endCut, middleCut] = Array.from(container.querySelectorAll<HTMLElement>('.vt-truncate'));
  const paragraphs = container.querySelectorAll('p');
  return {
    endCut: endCut!,
    middleCut: middleCut!,
    intro: paragraphs[0]!.firstChild as Text,
    outro: paragraphs[1]!.firstChild as Text,
  };
}

/**
 * Looks at direct children only and leaves out the measuring element, so the result is the run the
 * reader sees.
 */
const visibleRunOf = (root: Element) =>
  root.querySelector(':scope > span[aria-hidden="true"]:not(.vt-truncate-measure)')!;
/**
 * Lists text nodes in document order. For the visible run of a middle cut that is the start, the
 * ellipsis and the end, which is why callers skip the second entry.
 */
const textNodesOf = (element: Element) => {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
};

/**
 * Keeps direction: passing the later point first makes a backward selection, which a plain range
 * could not express.
 */
function select(startNode: Node, startOffset: number, endNode: Node, endOffset: number) {
  document.getSelection()!.setBaseAndExtent(startNode, startOffset, endNode, endOffset);
}

/**
 * An event made by script does not make the browser copy anything, so the data holds just what a
 * listener wrote and stays empty when the copy is left alone. The event must bubble to reach a
 * listener on the document, and be cancelable for defaultPrevented to turn true.
 */
function copy(target: Node = document.getSelection()!.anchorNode!) {
  const clipboardData = new DataTransfer();
  const event = new ClipboardEvent('copy', { clipboardData, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return {
    taken: event.defaultPrevented,
    plain: clipboardData.getData('text/plain'),
    html: clipboardData.getData('text/html'),
  };
}

describe('copying truncated text', () => {
  it('puts back what an end cut and a middle cut hide, in plain text and HTML', async () => {
    const { intro, outro } = await renderPassage();
    select(intro, 0, outro, outro.length);
    const { taken, plain, html } = copy();
    expect(taken).toBe(true);
    // Each block keeps its own line, as the browser would copy it.
    expect(plain.split('\n').filter(Boolean)).toEqual(['Intro', text, path, 'Outro']);
    const parsed = new DOMParser().parseFromString(html, 'text/html').body;
    expect(parsed.textContent).toContain(text);
    expect(parsed.textContent).toContain(path);
    // Three dots left in the HTML would mean that a visible run was kept beside or instead of its
    // full text.
    expect(parsed.textContent).not.toContain('...');
    expect(parsed.querySelector('.vt-truncate-full-text, .vt-truncate-measure, .vt-truncate')).toBeNull();
    // The block root sits on one line with "Intro", so a break keeps them apart.
    expect(parsed.querySelector('p')?.innerHTML).toMatch(/^Intro <br>/);
  });

  it('copies the full text when exactly the visible run of an end cut is selected', async () => {
    const { endCut } = await renderPassage();
    const run = visibleRunOf(endCut);
    const ellipsis = run.querySelector('.vt-truncate-ellipsis')!;
    // The end offset counts child nodes, so adding 1 puts it just after the ellipsis. The ellipsis
    // has to be a direct child of the run: otherwise indexOf gives -1, the offset becomes 0 and
    // the selection is collapsed.
    select(run, 0, run, Array.from(run.childNodes).indexOf(ellipsis) + 1);
    const { taken, plain, html } = copy();
    expect([taken, plain]).toEqual([true, text]);
    expect(html).toContain(text);
  });

  it('leaves a part of an end cut to the browser', async () => {
    const { endCut } = await renderPassage();
    const [start] = textNodesOf(visibleRunOf(endCut));
    // Five characters are not the whole visible run, so cutEndText has nothing to put back.
    select(start!, 0, start!, 5);
    expect(copy().taken).toBe(false);
  });

  it('puts the hidden middle between the selected start and end of a middle cut', async () => {
    const { middleCut } = await renderPassage();
    const run = visibleRunOf(middleCut);
    const [start, , end] = textNodesOf(run);
    // The end must be bare text in the run and not the text inside the ellipsis element, because
    // its length is used below to count back from the end of the path.
    expect(end!.parentNode).toBe(run);
    select(start!, 3, end!, 2);
    const { taken, plain, html } = copy();
    expect(taken).toBe(true);
    // Were the visible end "final.csv", 9 of the path's 55 characters, the slice would run from 3
    // to 55 - 9 + 2 = 48 and stop after "fi".
    expect(plain).toBe(path.slice(3, path.length - end!.length + 2));
    expect(new DOMParser().parseFromString(html, 'text/html').body.textContent).toBe(plain);
  });

  it('restores the selection, direction included, after the copy', async () => {
    const { middleCut } = await renderPassage();
    const [start, , end] = textNodesOf(visibleRunOf(middleCut));
    // Anchor after focus makes the selection backward. Putting it back with addRange alone would
    // turn it forward and swap the two ends compared below.
    select(end!, 2, start!, 3);
    copy();
    const selection = document.getSelection()!;
    expect([
      selection.anchorNode,
      selection.anchorOffset,
      selection.focusNode,
      selection.focusOffset,
    ]).toEqual([end, 2, start, 3]);
  });

  it('copies a selection that starts inside an end cut as selected there, with the middle cut put back', async () => {
    const { endCut, outro } = await renderPassage();
    const [start] = textNodesOf(visibleRunOf(endCut));
    select(start!, 4, outro, outro.length);
    const { taken, plain } = copy();
    expect(taken).toBe(true);
    // The end cut is copied as it shows, its dots included, because the selection misses its first
    // four characters; the middle cut is covered whole and gives the full path.
    expect(plain.split('\n').filter(Boolean)).toEqual([`${start!.data.slice(4)}...`, path, 'Outro']);
  });

  it.each([
    ['a selection that stops before the ellipsis of a middle cut', 'middle-start'],
    ['a selection without truncated text', 'outro'],
    ['a collapsed selection', 'collapsed'],
  ])('leaves %s to the browser', async (_name, kind) => {
    const { middleCut, outro } = await renderPassage();
    const [start] = textNodesOf(visibleRunOf(middleCut));
    // Covers the visible start only. The ellipsis is not crossed, so the hidden middle stays out.
    if (kind === 'middle-start') select(start!, 0, start!, start!.length);
    else if (kind === 'outro') select(outro, 0, outro, outro.length);
    else select(outro, 2, outro, 2);
    expect(copy().taken).toBe(false);
  });

  it('leaves copying in editable content and text fields alone', async () => {
    const { intro, outro } = await renderPassage(true);
    // The same selection is taken over in the first case, so the editable box is what makes the
    // difference here.
    select(intro, 0, outro, outro.length);
    expect(copy().taken).toBe(false);

    const input = document.createElement('input');
    document.body.append(input);
    try {
      const { intro: otherIntro } = await renderPassage();
      select(otherIntro, 0, otherIntro, otherIntro.length);
      expect(copy(input).taken).toBe(false);
    } finally {
      // The input was added by hand and not by the render helper, so it is removed here even when
      // an expectation fails.
      input.remove();
    }
  });
});

describe('copying line-clamped text', () => {
  // Gives the root's single text node, which lets the cases below state their selections as
  // character offsets into the whole passage. Content taller than the box shows that the clamp
  // hides some of it.
  async function renderClamp() {
    const { container } = await renderWithDesignSystem(
      <Box>
        <TruncateNative>{`${text}\u00a0${text}`}</TruncateNative>
      </Box>,
    );
    const root = container.querySelector<HTMLElement>('.vt-truncate')!;
    await expect.poll(() => root.scrollHeight > root.clientHeight).toBe(true);
    return root.firstChild as Text;
  }

  it('copies a clamped passage of rich content whole once the selection reaches the covered part', async () => {
    const { container } = await renderWithDesignSystem(
      <Box>
        <p>
          Lead{' '}
          <TruncateNative>
            <b>{text}</b> {text}
          </TruncateNative>
        </p>
      </Box>,
    );
    const root = container.querySelector<HTMLElement>('.vt-truncate')!;
    await expect.poll(() => root.scrollHeight > root.clientHeight).toBe(true);
    const lead = container.querySelector('p')!.firstChild!;
    const last = root.lastChild as Text;
    // Stops three characters short of the end: far enough to reach the covered lines, yet not
    // exactly the whole text, which would be left to the browser.
    select(lead, 0, last, last.length - 3);
    const { taken, plain, html } = copy();
    expect(taken).toBe(true);
    // Runs of white space, line breaks included, count as one blank here, so just the words and
    // their order are compared.
    expect(plain.replace(/\s+/gu, ' ')).toBe(`Lead ${text} ${text}`);
    expect(html).toContain(`<b>${text}</b>`);
  });

  // The second number is added to the text's length. The passage has 121 characters, so the first
  // row selects 0 to 120 and the last 0 to 121, which is exactly all of it.
  it.each([
    ['from its first character into the covered part: the full text', 0, -1, true],
    ['from its middle: as selected', 4, -1, false],
    ['exactly all of it: to the browser', 0, 0, false],
  ])('copies a selection %s', async (_name, start, fromEnd, taken) => {
    const node = await renderClamp();
    select(node, start, node, node.length + fromEnd);
    const result = copy();
    expect(result.taken).toBe(taken);
    // The passage joins its halves with a no-break space, so the ordinary blank expected here also
    // shows that it was converted.
    if (taken) expect(result.plain).toBe(`${text} ${text}`);
  });
});
