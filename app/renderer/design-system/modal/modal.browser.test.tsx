/*
 * Drives the modal in a real browser through a small owner component that holds its visibility and
 * writes every callback and analytics event to a log. A test opens the modal with a real click,
 * acts with keyboard or pointer, then compares the log with what the page shows. The queries run
 * afresh on each call, so they can be polled while the modal opens or closes. Real layout and
 * focus matter here: several tests read sizes, stacking and the active element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useState, type ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { ComponentEventCallbackContext } from '../analytics/analytics-contexts.ts';
import type { ComponentAnalyticsEvent } from '../analytics/component-event-types.ts';
import { InfoPopover } from '../popover/info-popover.tsx';
import { Modal, type ModalProps } from './modal.tsx';

/**
 * Filled by Owner and read by the tests. `cancels` keeps the arguments themselves, so a test can
 * check what the owner was handed as well as how often.
 */
interface Log {
  cancels: unknown[];
  oks: number;
  afterClose: number;
  events: ComponentAnalyticsEvent[];
}

/**
 * The `modal` props are spread last and override the defaults, callbacks included. With
 * `closeOnCancel` false a cancel is logged but the modal stays visible, which shows that closing
 * is the owner's decision.
 */
function Owner(props: { log: Log; modal?: Partial<ModalProps>; closeOnCancel?: boolean; body?: ReactNode }) {
  const { log, modal, closeOnCancel = true, body } = props;
  const [visible, setVisible] = useState(false);
  return (
    <ComponentEventCallbackContext.Provider value={{ callback: (event) => log.events.push(event) }}>
      <button type="button" onClick={() => setVisible(true)}>
        Open
      </button>
      <Modal
        visible={visible}
        title="Rename workspace"
        componentId="test.modal"
        okText="Save"
        cancelText="Cancel"
        onOk={() => log.oks++}
        onCancel={(event) => {
          log.cancels.push(event);
          if (closeOnCancel) setVisible(false);
        }}
        afterClose={() => log.afterClose++}
        {...modal}
      >
        {body ?? (
          <p>
            <input aria-label="Name" />
          </p>
        )}
      </Modal>
    </ComponentEventCallbackContext.Provider>
  );
}

async function openModal(modal?: Partial<ModalProps>, closeOnCancel = true, body?: ReactNode) {
  const log: Log = { cancels: [], oks: 0, afterClose: 0, events: [] };
  await renderWithDesignSystem(<Owner log={log} modal={modal} closeOnCancel={closeOnCancel} body={body} />);
  // Takes the first button in the document, so the opener has to come before any other button on
  // the page.
  const opener = document.querySelector<HTMLButtonElement>('button')!;
  await userEvent.click(opener);
  await expect.poll(dialog).not.toBeNull();
  return { log, opener };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]');
/**
 * Presses 4 pixels in from the dialog element's top left corner. This counts on that element
 * reaching beyond the content box, so the press lands outside the box.
 */
const pressOutside = () => userEvent.click(dialog()!, { position: { x: 4, y: 4 } });
const box = () => document.querySelector<HTMLElement>('[data-testid="tavrin-modal-content"]');

// The body is shared by all tests in the page, so a leftover inline style would leak into the next
// one.
afterEach(() => {
  document.body.style.pointerEvents = '';
});

describe('modal', () => {
  it('is named by its title, focuses the title and traps focus inside', async () => {
    await openModal();
    await expect.element(page.getByRole('dialog', { name: 'Rename workspace' })).toBeInTheDocument();
    const title = document.getElementById(dialog()!.getAttribute('aria-labelledby')!)!;
    expect(title.textContent).toBe('Rename workspace');
    expect(title.tagName).toBe('H2');
    await expect.poll(() => document.activeElement).toBe(title);
    // Six presses are more than the four expected stops, so focus has to wrap round, and it is
    // checked after each press.
    const seen = new Set<Element | null>();
    for (let i = 0; i < 6; i++) {
      await userEvent.tab();
      seen.add(document.activeElement);
      expect(box()!.contains(document.activeElement)).toBe(true);
    }
    // Close and Name are known by their aria-label, the footer buttons by their text. Order and
    // additional stops do not matter.
    expect([...seen].map((el) => el?.getAttribute('aria-label') ?? el?.textContent)).toEqual(
      expect.arrayContaining(['Close', 'Name', 'Cancel', 'Save']),
    );
  });

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the close button', async () => userEvent.click(page.getByRole('button', { name: 'Close' }))],
    ['the footer Cancel', async () => userEvent.click(page.getByRole('button', { name: 'Cancel' }))],
  ])('%s asks the owner once and stays open until the owner closes it', async (_name, close) => {
    const { log } = await openModal({}, false);
    await close();
    expect(log.cancels).toHaveLength(1);
    expect(dialog()).not.toBeNull();
  });

  it('a press outside the box asks the owner; a focus move outside does not', async () => {
    const { log, opener } = await openModal({}, false);
    // Moves the focus without a press, to show that losing focus alone is no request to close.
    await act(async () => opener.focus());
    expect(log.cancels).toHaveLength(0);
    await pressOutside();
    await expect.poll(() => log.cancels.length).toBe(1);
    // The owner gets an empty object for a press outside, not the pointer event.
    expect(log.cancels[0]).toEqual({});
  });

  it.each([
    ['keyboard false ignores Escape', { keyboard: false }, () => userEvent.keyboard('{Escape}')],
    ['maskClosable false ignores a press outside', { maskClosable: false }, pressOutside],
  ])('%s', async (_name, legacy, act_) => {
    const { log } = await openModal({ dangerouslySetLegacyProps: legacy }, false);
    await act_();
    // A missing call cannot be polled for, so a short wait gives a late cancel time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log.cancels).toHaveLength(0);
  });

  it('OK reports to the owner and leaves the modal open', async () => {
    const { log } = await openModal();
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    expect(log.oks).toBe(1);
    expect(dialog()).not.toBeNull();
  });

  it('returns focus to the opener a tick after closing and calls afterClose once', async () => {
    const { log, opener } = await openModal();
    await userEvent.keyboard('{Escape}');
    await expect.poll(dialog).toBeNull();
    await expect.poll(() => document.activeElement).toBe(opener);
    // Read only after the focus is back, so the single call has to have happened by then.
    expect(log.afterClose).toBe(1);
    expect(document.body.style.pointerEvents).toBe('auto');
  });

  it('returns focus to the opener when unmounted while open', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'Outside';
    // This button sits outside the rendered tree, so it survives the unmount and can take the
    // focus back. It has to be removed by hand.
    document.body.append(opener);
    opener.focus();
    const rendered = await renderWithDesignSystem(<Modal visible title="Unmounting" />);
    // Waits until the modal has really taken the focus; otherwise the last check could pass
    // because the opener never lost it.
    await expect.poll(() => document.activeElement?.textContent).toBe('Unmounting');
    await rendered.rerender(<></>);
    await expect.poll(() => document.activeElement).toBe(opener);
    opener.remove();
  });

  it('keeps a truncated title on one line with the full text as its tooltip', async () => {
    const long = 'A very long title that will not fit on a single line of the modal header at all, ever';
    await openModal({ title: long, truncateTitle: true, size: 'normal' });
    const holder = document.querySelector<HTMLElement>(`[title="${long}"]`)!;
    expect(getComputedStyle(holder).whiteSpace).toBe('nowrap');
    // Content wider than its holder proves that the title really is cut, not merely kept from
    // wrapping.
    expect(holder.scrollWidth).toBeGreaterThan(holder.clientWidth);
  });

  it('reports the header close under the footer-cancel id while carrying the header-close id', async () => {
    const { log } = await openModal();
    const close = document.querySelector('[aria-label="Close"]')!;
    expect(close.getAttribute('data-component-id')).toBe('test.modal.header.close');
    await userEvent.click(close);
    const clicks = log.events.filter((e) => e.eventType === 'onClick');
    // Compares the whole list, so a second click event under the header's own id would fail the
    // test.
    expect(clicks.map((e) => [e.componentId, e.componentType])).toEqual([
      ['test.modal.footer.cancel', 'button'],
    ]);
    await expect.poll(() => log.events.filter((e) => e.eventType === 'onView').length).toBeGreaterThan(0);
  });

  it.each([
    ['footer null: no footer', { footer: null }, []],
    ['no OK text: Cancel only', { okText: undefined }, ['Cancel']],
    ['no texts: an empty footer bar', { okText: undefined, cancelText: undefined }, []],
  ])('%s', async (_name, modal, buttons) => {
    await openModal(modal as Partial<ModalProps>);
    const footer = document.querySelector('.tavrin-light-modal-footer');
    // Only the first row has a `footer` key, so only there must the footer be absent. The last row
    // still expects the bar, with no buttons in it.
    expect(footer === null).toBe('footer' in modal);
    expect([...(footer?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(buttons);
  });

  it('focuses the chosen footer button', async () => {
    await openModal({ autoFocusButton: 'cancel' });
    await expect.poll(() => document.activeElement?.textContent).toBe('Cancel');
  });

  it('clears a pointer-events "none" left on the body while open', async () => {
    await openModal();
    document.body.style.pointerEvents = 'none';
    // The event must clear the style at once, hence the direct check that follows.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(document.body.style.pointerEvents).toBe('');
    // This time no event is sent, so the value goes away only if the body's style is being
    // watched. A mutation observer reports after the current code has run, which is why the check
    // polls.
    document.body.style.pointerEvents = 'none';
    await expect.poll(() => document.body.style.pointerEvents).toBe('');
  });

  it('keeps the box within 90vw and 90vh for a wide size and a long body', async () => {
    await openModal(
      { size: 'extraWide' },
      true,
      <div>
        {Array.from({ length: 200 }, (_, i) => (
          <p key={i}>Line {i}</p>
        ))}
      </div>,
    );
    const rect = box()!.getBoundingClientRect();
    // The extra pixel allows for rounding: a 1000 pixel window permits 901.
    expect(rect.width).toBeLessThanOrEqual(window.innerWidth * 0.9 + 1);
    expect(rect.height).toBeLessThanOrEqual(window.innerHeight * 0.9 + 1);
    const body = document.querySelector<HTMLElement>('.tavrin-light-modal-body')!;
    // The overflow has to be inside the body part, so the body scrolls while the box keeps its
    // limit.
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    await expect.poll(() => getComputedStyle(body).backgroundImage).toContain('gradient');
  });

  it('stacks a popover opened inside over the modal; Escape closes only the popover', async () => {
    const { log } = await openModal({}, true, <InfoPopover>Why we ask</InfoPopover>);
    await userEvent.click(page.getByRole('button', { name: 'More details' }));
    const popover = document.querySelector<HTMLElement>('[data-component-type="popover"]')!;
    // The box is read from its inline style, where a missing z-index would count as 0.
    expect(Number(getComputedStyle(popover).zIndex)).toBeGreaterThan(Number(box()!.style.zIndex));
    const { x, y, width, height } = popover.getBoundingClientRect();
    // The z-index values alone do not prove what is on top, so the browser is asked which element
    // lies at the popover's centre.
    expect(popover.contains(document.elementFromPoint(x + width / 2, y + height / 2))).toBe(true);
    // Puts the focus inside the popover, so Escape starts there; the next test covers Escape from
    // the trigger.
    await act(async () => popover.focus());
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[data-component-type="popover"]')).toBeNull();
    expect(log.cancels).toHaveLength(0);
    expect(dialog()).not.toBeNull();
  });

  it('closes a popover opened inside on Escape with the focus back on its trigger, and stays open', async () => {
    const { log } = await openModal({}, true, <InfoPopover>Why we ask</InfoPopover>);
    const trigger = page.getByRole('button', { name: 'More details' }).element() as HTMLElement;
    await userEvent.click(trigger);
    const popover = () => document.querySelector<HTMLElement>('[data-component-type="popover"]');
    await expect.poll(popover).not.toBeNull();
    // Here the focus is in the modal's own content while the popover is open, yet Escape must
    // still go to the popover first.
    await act(async () => trigger.focus());
    await userEvent.keyboard('{Escape}');
    await expect.poll(popover).toBeNull();
    expect(log.cancels).toHaveLength(0);
    expect(dialog()).not.toBeNull();
    // A second Escape, with nothing over it, is the modal's.
    await userEvent.keyboard('{Escape}');
    // Exactly one cancel in total, so the first Escape did not reach the owner even late.
    expect(log.cancels).toHaveLength(1);
  });
});
