/*
 * Checks the alert dialog through what a user can press and read: which callback each button runs,
 * the default button names, the back button, and when the modal exists at all. Each case renders
 * its own alert with mock callbacks. The alert never hides itself, so the cases change its
 * visibility by rendering again with another prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import CustomAlert from './CustomAlert';

describe('CustomAlert', () => {
  it('shows title, message and one OK button that closes by default', () => {
    const onClose = jest.fn();
    render(<CustomAlert visible title="Error" message="All fields are required." onClose={onClose} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('All fields are required.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // With no onConfirm given, the confirm button falls back to onClose.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs onConfirm instead of onClose, and cancel runs onClose', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(
      <CustomAlert
        visible
        title="Exit"
        message="Leave?"
        type="warning"
        showCancelButton
        cancelText="Stay"
        buttonText="Leave"
        onClose={onClose}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Checked before Stay is pressed, since that press brings onClose to its one call.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with a cancel button and no onConfirm, both buttons close', () => {
    const onClose = jest.fn();
    render(<CustomAlert visible title="" message="" showCancelButton onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The mock leaves visible as it was, so the dialog is still up for this second press, making
    // two calls in all.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on the hardware back button', () => {
    const onClose = jest.fn();
    render(<CustomAlert visible title="t" message="m" onClose={onClose} />);
    // The back button reaches the dialog as the Modal's own onRequestClose, so the event is fired
    // on the Modal and not on a button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<CustomAlert visible={false} title="Hidden" message="m" />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('makes no modal until first shown, then keeps it for the fade-out and the next showing', () => {
    const { rerender } = render(<CustomAlert visible={false} title="Later" message="m" />);
    // An alert that starts hidden returns null, so not even a hidden Modal is in the tree.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    rerender(<CustomAlert visible title="Later" message="m" />);
    expect(screen.getByText('Later')).toBeTruthy();
    rerender(<CustomAlert visible={false} title="Later" message="m" />);
    const [modal] = screen.UNSAFE_getAllByType(Modal);
    // Hidden after a showing, the Modal must stay mounted with visible false; unmounting it would
    // cut off the fade-out.
    expect(modal.props.visible).toBe(false);
    rerender(<CustomAlert visible title="Again" message="m" />);
    expect(screen.getByText('Again')).toBeTruthy();
  });
});
