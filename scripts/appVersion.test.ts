/*
 * Checks the rule that turns a version into a build number, first through direct calls and then
 * through the command line. The tables pair accepted versions with their numbers and refused ones
 * with part of the error text. The last test runs the script against the real package.json.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildNumber, packageVersion } from './appVersion.mjs';

describe('the build number rule', () => {
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['12.0.7', 120007],
    ['1.3.0-beta.1', 10300],
  ])('gives %s the number %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  it.each([
    ['1.2.100', 'below 100'], // would take 1.3.0's number
    ['1.100.0', 'below 100'], // would take 2.0.0's number
    ['1.2', 'not MAJOR.MINOR.PATCH'],
    ['01.2.3', 'not MAJOR.MINOR.PATCH'],
    ['v1.2.3', 'not MAJOR.MINOR.PATCH'],
  ])('refuses %s', (version, reason) => {
    expect(() => buildNumber(version)).toThrow(reason);
  });

  it('refuses a pre-release tag in a release, which would take the final version number', () => {
    expect(() => buildNumber('1.3.0-beta.1', { release: true })).toThrow('no pre-release tag');
    expect(buildNumber('1.3.0', { release: true })).toBe(10300);
  });

  it('prints the version and its number for the Gradle and Xcode builds', () => {
    // The path is relative, so the tests must start from the root. A pre-release tag in
    // package.json makes the script exit with 1, and execFileSync then throws.
    const out = execFileSync('node', ['scripts/appVersion.mjs', '--release'], { encoding: 'utf8' });
    expect(out.trim()).toBe(`${packageVersion()} ${buildNumber(packageVersion())}`);
  });
});
