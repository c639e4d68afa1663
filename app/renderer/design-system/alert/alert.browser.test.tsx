import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Alert } from './alert.tsx';

describe('Alert', () => {
  it('announces its message and goes away with its close control', async () => {
    let closed = 0;
    await renderWithDesignSystem(
      <Alert componentId="probe.alert" type="error" message="Broken" onClose={() => closed++} />,
    );
    const alert = page.getByRole('alert').element();
    expect(alert.textContent).toBe('Broken');
    expect(alert.getAttribute('data-component-id')).toBe('probe.alert');
    await userEvent.click(page.getByRole('button', { name: 'Close alert' }));
    expect(page.getByRole('alert').query()).toBeNull();
    expect(closed).toBe(1);
  });

  it('has no close control when not closable', async () => {
    await renderWithDesignSystem(<Alert type="warning" message="Careful" closable={false} />);
    expect(page.getByRole('alert').element().textContent).toBe('Careful');
    expect(page.getByRole('button').query()).toBeNull();
  });
});
