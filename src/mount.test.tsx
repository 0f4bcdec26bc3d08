/*
 * Checks both ends of mountApp: the error for a page without #root, and a real mount that reaches
 * the main navigation.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { mountApp, ROOT_MISSING_MESSAGE } from './mount';

describe('mountApp', () => {
  it('stops with its sentence when the page has no root element', () => {
    // A separate document, so the missing root does not depend on what the test page holds.
    const page = document.implementation.createHTMLDocument('empty');
    expect(() => mountApp(page)).toThrow(ROOT_MISSING_MESSAGE);
    expect(ROOT_MISSING_MESSAGE).toBe('Could not find root element to mount to');
  });

  it('mounts the app into #root', async () => {
    const element = document.createElement('div');
    element.id = 'root';
    document.body.append(element);
    let root: Root | undefined;
    await act(async () => {
      root = mountApp(document);
    });
    expect(await screen.findByRole('navigation', { name: 'Main navigation' })).toBeInTheDocument();
    // Unmounted before its element goes, so React cleans up inside a live container.
    act(() => root?.unmount());
    element.remove();
  });
});
