import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memorySession, renderScreen } from '../../__fixtures__/renderScreen';
import { PosScreen } from './PosScreen';

jest.mock('expo-camera', () => ({ Camera: {}, CameraView: () => null }));
jest.mock('../../../forms/OptionSheet', () => ({ pickOption: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pickOption } = require('../../../forms/OptionSheet') as { pickOption: jest.Mock };

const bun = { id: 1, name: 'বাটার বান', price: 20, stock: 30, type: 'finished_good' };
const cake = { id: 2, name: 'চকলেট কেক', price: 550, stock: 5, type: 'finished_good' };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PosScreen', () => {
  test('a barcode answered after another customer was chosen adds nothing', async () => {
    const lookup = deferred<unknown>();
    const get = jest.fn(async (path: string) => {
      switch (path) {
        case '/api/branches':
          return [{ id: 7, name: 'দোকান', type: 'shop' }];
        case '/api/pos/products':
          return [bun];
        case '/api/customers/walk-in':
          return { id: 9, name: 'ওয়াক-ইন' };
        case '/api/customers':
          return [{ id: 5, name: 'আয়েশা', phone: '01712' }];
        case '/api/barcode/lookup':
          return lookup.promise;
        default:
          throw new Error(`unexpected ${path}`);
      }
    });
    renderScreen(<PosScreen />, memorySession(), { get } as never);
    // A bun in the cart.
    fireEvent.press(await screen.findByTestId('pos-tile-1'));

    fireEvent.changeText(screen.getByTestId('pos-search'), '4006381333931');
    fireEvent(screen.getByTestId('pos-search'), 'submitEditing');
    await waitFor(() => expect(get).toHaveBeenCalledWith('/api/barcode/lookup', expect.anything()));

    // Meanwhile the cart sheet's customer picker chooses a wholesale customer.
    fireEvent.press(await screen.findByTestId('pos-open-cart'));
    pickOption.mockResolvedValueOnce('5');
    fireEvent.press(await screen.findByTestId('pos-customer'));
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('/api/pos/products', { branch_id: '7', customer_id: '5' }),
    );

    await act(async () => lookup.resolve({ found: true, ...cake }));
    expect(screen.getByTestId('pos-units')).toHaveTextContent('1 টি পণ্য');
    expect(screen.queryByTestId('pos-minus-2')).toBeNull();
  });
});
