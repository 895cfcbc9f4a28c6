import { describe, expect, it } from 'vitest';
import { errorModelOf, errorMsgOf, REQUEST_FAILED } from './error_text';

describe('the text of a refusal', () => {
  it.each([
    [{ success: false, errorMsg: '余额不足' }, '余额不足'],
    [{ success: false }, REQUEST_FAILED],
    [{ success: false, errorMsg: null }, REQUEST_FAILED],
    [{ success: false, errorMsg: '' }, REQUEST_FAILED],
    [{ success: false, errorMsg: '  ' }, REQUEST_FAILED],
    [{ success: false, errorMsg: 42 }, REQUEST_FAILED],
  ])('%j → %j, never an empty text', (answer, text) => {
    expect(errorMsgOf(answer)).toBe(text);
    expect(errorModelOf(answer).errorMsg).toBe(text);
  });

  it("a caller's own fallback", () => {
    expect(errorMsgOf({ success: false }, '加载失败')).toBe('加载失败');
    expect(errorModelOf({ success: false, errorMsg: '' }, '注册失败').errorMsg).toBe('注册失败');
  });

  it('keys of the wrong kind are left empty instead of failing the read', () => {
    expect(
      errorModelOf({ success: false, error: 7, errorCode: '1409', errorMsg: '已注册' }).toJson(),
    ).toEqual({
      success: false,
      error: null,
      errorCode: null,
      errorMsg: '已注册',
    });
    expect(errorModelOf({ success: false, error: 'bound', errorCode: 1601 }).toJson()).toEqual({
      success: false,
      error: 'bound',
      errorCode: 1601,
      errorMsg: REQUEST_FAILED,
    });
  });
});
