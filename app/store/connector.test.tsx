/*
 * Renders a connected component over a real store, changes a slice through a bound creator taken
 * from its props, and checks that the new value reaches both the screen and the store.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { expect, it } from 'vitest';
import { createAppStore } from './createAppStore';
import { connectApp, type AppProps } from './connector';

it('a connected component gets the slices and bound creators, and is drawn again on a change', () => {
  const store = createAppStore();
  let props: AppProps | null = null;
  const Shown = connectApp((p: AppProps & { label: string }) => {
    // Overwritten on every draw, so later checks see the props of the latest one.
    props = p;
    return (
      <p>
        {p.label}:{p.configInfo.CenterData.NickName}
      </p>
    );
  });
  render(
    <Provider store={store as never}>
      <Shown label="me" />
    </Provider>,
  );
  expect(screen.getByText('me:')).toBeTruthy();
  // `act` lets React finish redrawing before the text is read.
  act(() => {
    props!.UpdateCenter({ NickName: 'Ann' });
  });
  expect(screen.getByText('me:Ann')).toBeTruthy();
  expect(store.getState().configInfo.CenterData.NickName).toBe('Ann');
  expect(typeof props!.dispatch).toBe('function');
  expect(typeof props!.FetchHome).toBe('function');
  // `toBe` demands the same object: the slice is handed over without copying.
  expect(props!.homeData).toBe(store.getState().homeData);
});
