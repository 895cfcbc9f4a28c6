import { describe, expect, it } from 'vitest';
import { serviceUrlProblem } from './release_service_url.ts';

describe("a release build's service address", () => {
  it.each([
    ['https://service.example.com/Manage', null],
    ['https://10.0.0.2:8443/Manage', null],
    [undefined, 'VITE_SERVICE_BASE_URL is not set'],
    ['', 'VITE_SERVICE_BASE_URL is not set'],
    ['/Manage', 'VITE_SERVICE_BASE_URL "/Manage" is not an absolute address'],
    [
      'http://service.example.com/Manage',
      'VITE_SERVICE_BASE_URL "http://service.example.com/Manage" is not an https address',
    ],
    [
      'ftp://service.example.com/Manage',
      'VITE_SERVICE_BASE_URL "ftp://service.example.com/Manage" is not an https address',
    ],
  ])('%s → %s', (address, problem) => {
    expect(serviceUrlProblem(address)).toBe(problem);
  });
});
