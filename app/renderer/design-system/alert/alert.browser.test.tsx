import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Alert } from './alert.tsx';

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
