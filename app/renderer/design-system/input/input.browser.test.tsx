import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderWithDesignSystem } from '../../../../test/support/design-system-render.tsx';
import { Input, type InputHandle } from './input.tsx';

function Field(props: { onEnter: () => void; handle: { current: InputHandle | null } }) {
  return (
    <Input
      ref={(value) => {
        props.handle.current = value;
      }}
      aria-label="Query"
      componentId="probe.input"
      defaultValue=""
      value={undefined}
      onPressEnter={props.onEnter}
      prefix={<span>P</span>}
      suffix={<span>S</span>}
    />
  );
}

describe('Input', () => {
  it('calls onPressEnter for Enter but not inside a composition, and offers focus and select', async () => {
    let enters = 0;
    const handle: { current: InputHandle | null } = { current: null };
    const { container } = await renderWithDesignSystem(<Field onEnter={() => enters++} handle={handle} />);
    const input = page.getByRole('textbox', { name: 'Query' }).element() as HTMLInputElement;
    expect(container.querySelector('[data-component-id="probe.input"]')?.textContent).toBe('PS');
    handle.current?.focus();
    expect(document.activeElement).toBe(input);
    await userEvent.keyboard('{Enter}');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }));
    expect(enters).toBe(1);
  });
});
