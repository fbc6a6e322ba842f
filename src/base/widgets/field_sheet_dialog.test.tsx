/*
 * Checks the field sheet through its rendered controls, with a mocked `close` in place of a popup
 * host. One case covers the length limit on input and on the confirmed text, the other a failing
 * action and repeated taps while it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FieldSheetDialog } from './field_sheet_dialog';

function open(onConfirm: (text: string) => Promise<boolean>, text?: string) {
  const close = vi.fn();
  render(
    <FieldSheetDialog
      title="创建话题"
      label="话题名称"
      hint="请输入话题名称"
      confirmTitle="确认创建"
      maxLength={20}
      text={text}
      onConfirm={onConfirm}
      close={close}
    />,
  );
  const field = screen.getByPlaceholderText('请输入话题名称') as HTMLInputElement;
  return { close, field };
}

describe('FieldSheetDialog', () => {
  it('cuts typed or pasted text at the limit and hands on what it kept', async () => {
    const onConfirm = vi.fn(async () => true);
    const { field, close } = open(onConfirm);
    // The input is 10 × 2 + 5 = 25 characters against a limit of 20, so the last five must go.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十'.repeat(2) + '甲乙丙丁戊' } });
    expect(field.value).toBe('一二三四五六七八九十'.repeat(2));
    // The async `act` lets the resolved promise's handler run, and `close` is called there, not in
    // the click itself.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认创建' })));
    expect(onConfirm).toHaveBeenCalledWith('一二三四五六七八九十'.repeat(2));
    expect(close).toHaveBeenCalledOnce();
  });

  it('stays open with its text when the action fails, and a second tap meanwhile sends nothing', async () => {
    // The promise executor runs synchronously inside the first click, so `finish` is assigned
    // before it is used below.
    let finish!: (done: boolean) => void;
    const onConfirm = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const { field, close } = open(onConfirm, '口译');
    const confirm = screen.getByRole('button', { name: '确认创建' });
    fireEvent.click(confirm);
    // The action is still pending here, so this tap must be dropped.
    fireEvent.click(confirm);
    await act(async () => finish(false));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect([close.mock.calls.length, field.value]).toEqual([0, '口译']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});
