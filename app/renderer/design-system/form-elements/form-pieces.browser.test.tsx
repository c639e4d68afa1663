import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Alert } from '../alert/alert.tsx';
import { Spacer } from '../spacer/spacer.tsx';
import { FormElements } from './form-message.tsx';

describe('form message', () => {
  it('is an error by default: the alert role, the danger glyph, the error class and colour', async () => {
    const { container } = await renderWithDesignSystem(<FormElements.Message message="Wrong" id="m1" />);
    const message = container.querySelector<HTMLElement>('[role="alert"]');
    expect(message?.id).toBe('m1');
    expect(message?.textContent).toBe('Wrong');
    expect(message?.className).toMatch(/^tavrin-light-form-message tavrin-light-form-error-message/);
    expect(message?.querySelector('[role="img"], svg')).not.toBeNull();
    // The light theme's danger text colour.
    expect(getComputedStyle(message as HTMLElement).color).toBe('rgb(200, 45, 76)');
  });
});

describe('spacer', () => {
  it.each([
    ['xs', 4],
    ['sm', 8],
    ['mid', 12],
    ['md', 16],
    ['lg', 24],
  ] as const)('%s is %i px high', async (size, height) => {
    const { container } = await renderWithDesignSystem(<Spacer size={size} data-testid="gap" />);
    expect(container.querySelector<HTMLElement>('[data-testid="gap"]')?.getBoundingClientRect().height).toBe(
      height,
    );
  });

  it('defaults to md and has no height for an unknown size', async () => {
    const { container } = await renderWithDesignSystem(
      <>
        <Spacer data-testid="default" />
        <Spacer size={'huge' as 'md'} data-testid="unknown" />
      </>,
    );
    const height = (testId: string) =>
      container.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.getBoundingClientRect().height;
    expect([height('default'), height('unknown')]).toEqual([16, 0]);
  });
});

describe('alert', () => {
  it('names its close button on the button itself and hides after onClose, then calls afterClose', async () => {
    const order: string[] = [];
    const { container } = await renderWithDesignSystem(
      <Alert
        type="warning"
        message="Careful"
        onClose={() => order.push('close')}
        afterClose={() => order.push('after')}
      />,
    );
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('Careful');
    await userEvent.click(page.getByRole('button', { name: 'Close alert' }));
    expect(order).toEqual(['close', 'after']);
    expect(container.querySelector('[role="alert"]')).toBeNull();
  });

  it('has no close button when not closable', async () => {
    const { container } = await renderWithDesignSystem(
      <Alert type="warning" message="Stays" closable={false} componentId="x.warning" />,
    );
    expect(container.querySelector('button')).toBeNull();
    expect(
      container.querySelector('[data-component-id="x.warning"]')?.getAttribute('data-component-type'),
    ).toBe('alert');
  });
});
