/*
 * Checks that the accessor reads the global at call time, so it gives undefined before the fake
 * bridge is installed and that same object afterwards, and that the version constant reaches
 * rendered text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { getDesktopApi } from './desktopApi';
import { installFakeDesktopApi, uninstallDesktopApi } from '../test/fakeDesktopApi';
import { APP_VERSION } from './buildSettings';

describe('the bridge accessor', () => {
  it('finds no bridge in a plain browser and the installed one in the window', () => {
    expect(getDesktopApi()).toBeUndefined();
    const api = installFakeDesktopApi();
    expect(getDesktopApi()).toBe(api);
    uninstallDesktopApi();
  });

  it('renders with the package version fixed into the page', () => {
    render(<p>{APP_VERSION}</p>);
    expect(screen.getByText('1.1.38')).toBeInTheDocument();
  });
});
