/*
 * Checks that the wallet page shows the balance held in the store and that its three cards lead to
 * the right routes. The page is rendered among marker screens, so a press is proved by the text of
 * the screen it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testServer } from '../../jest/backend';
import { renderRoutes, routeMarker } from '../../jest/render';
import { LoginUser } from '../api/store';
import Wallet from './Wallet';

/**
 * Prints the method it was opened with, so that the bank and the UPI card, which share one route,
 * can be told apart.
 */
function WithdrawMarker({ route }: { route: { params: { method: string } } }) {
  return <Text>{`withdraw ${route.params.method}`}</Text>;
}

function showWallet() {
  return renderRoutes(
    { WalletScreen: Wallet, AddMoney: routeMarker('AddMoney'), WithdrawMoney: WithdrawMarker },
    'WalletScreen',
  );
}

describe('Wallet', () => {
  // Follows two profile answers: the number 1234567 is grouped the Indian way as 12,34,567, while
  // the text "1500.00" is shown as it came.
  it('shows 0 before the profile loads, then follows the store', async () => {
    const { store } = showWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 0');
    testServer().stub(() => ({ status: 200, body: { data: { balance: 1234567 } } }));
    await act(() => store.dispatch(LoginUser()));
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 12,34,567'));
    testServer().stub(() => ({ status: 200, body: { data: { balance: '1500.00' } } }));
    await act(() => store.dispatch(LoginUser()));
    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹ 1500.00'));
  });

  it('shows the card, the sections and the trust panel', () => {
    showWallet();
    for (const text of [
      'Available Balance',
      'Verified Wallet',
      'Deposit Funds',
      'Instant via UPI',
      'Withdraw Winnings',
      'NEFT / IMPS',
      'GPay / PhonePe',
      '100% Secure & Encrypted',
      'Your transactions and data are protected with bank-grade security protocols.',
    ]) {
      // Matched loosely because "Verified Wallet" shares its text element with an icon and a
      // blank.
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
    }
  });

  // Each card is named by all it shows, its title and its line.
  it.each([
    ['Add Money Instant via UPI', 'route AddMoney'],
    ['Bank Transfer NEFT / IMPS', 'withdraw bank'],
    ['UPI Transfer GPay / PhonePe', 'withdraw upi'],
  ])('"%s" opens its money screen', (button, shown) => {
    showWallet();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
