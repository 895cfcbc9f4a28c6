import { describe, expect, it } from 'vitest';
import defaultAvatar from '../../assets/images/pic.svg';
import { avatarUrl } from './avatar';

describe('avatarUrl', () => {
  it.each([
    ['https://img.example.com/u/1.png', 'https://img.example.com/u/1.png'],
    ['http://img.example.com/u/1.png', defaultAvatar],
    ['javascript:alert(1)', defaultAvatar],
    ['data:image/png;base64,AAAA', defaultAvatar],
    ['/api/app/user/head.png', defaultAvatar],
    ['', defaultAvatar],
    [null, defaultAvatar],
    [undefined, defaultAvatar],
  ])('%s → %s', (address, shown) => {
    expect(avatarUrl(address)).toBe(shown);
  });
});
