/*
 * Checks the outlined text field through its controller and its rendered input: the label, the
 * read-only form, formatting in both directions and the validation message. Typing is simulated by
 * change events, and a test then reads the result from the controller, from the input's props or
 * from both. Fake timers cover every test because the label animates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MaskedTextInputFormatter, UpperCaseTextFormatter } from '../../utils/formatters/textInputFormatters';
import { TextEditingController } from '../TextField/TextEditingController';
import { CustomTextFormField, validateCustomTextFormField } from './CustomTextFormField';

// The label's rise is animated; the animation frames run inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// The order matters: pending animation frames must run while the timers are still fake, and inside
// act because they may update the mounted field.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Sends the native change event that the field's onChange listens to, carrying the whole new text
 * and not just the added character.
 */
function type(text: string) {
  fireEvent(screen.getByTestId('custom-text-form-field-input'), 'change', { nativeEvent: { text } });
}

describe('CustomTextFormField', () => {
  test('an empty label text shows no label at all', () => {
    render(<CustomTextFormField controller={new TextEditingController()} hintText="Name" labelText="" />);
    expect(screen.queryByTestId('custom-text-form-field-label')).toBeNull();
  });

  test('an inverted field cannot be edited and shows its label in a box', () => {
    render(
      <CustomTextFormField
        controller={new TextEditingController('KA')}
        hintText=""
        labelText="State"
        isInverted
      />,
    );
    expect(screen.getByTestId('custom-text-form-field-input').props.editable).toBe(false);
    expect(screen.getByTestId('custom-text-form-field-label-box')).toBeTruthy();
    expect(screen.getByText('State')).toBeTruthy();
  });

  test('typing goes through the formatters into the controller', () => {
    const controller = new TextEditingController();
    const heard = jest.fn();
    controller.addListener(heard);
    render(
      <CustomTextFormField
        controller={controller}
        hintText="PAN"
        labelText="PAN"
        textInputFormatter={[UpperCaseTextFormatter]}
      />,
    );
    type('abcde');
    // The controller and the input must agree on the formatted text; the raw "abcde" is not kept
    // in either.
    expect(controller.text).toBe('ABCDE');
    expect(screen.getByTestId('custom-text-form-field-input').props.value).toBe('ABCDE');
    // One keystroke event means one notification, even though a formatter rewrote the text.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a formatter that moves the cursor hands it to the input', () => {
    const controller = new TextEditingController('1234');
    render(
      <CustomTextFormField
        controller={controller}
        hintText=""
        labelText="Aadhaar"
        textInputFormatter={[MaskedTextInputFormatter('xxxx-xxxx-xxxx', '-')]}
      />,
    );
    type('12345');
    // The fifth digit brings in a separator, so five typed characters become six and the cursor
    // belongs at 6, not 5.
    expect(controller.value).toEqual({ text: '1234-5', selection: { start: 6, end: 6 } });
  });

  test('a text set by the screen shows in the field', () => {
    const controller = new TextEditingController();
    render(<CustomTextFormField controller={controller} hintText="" labelText="City" />);
    // Assigning the text makes the mounted field render again, so it has to happen inside act.
    act(() => {
      controller.text = 'Pune';
    });
    expect(screen.getByTestId('custom-text-form-field-input').props.value).toBe('Pune');
  });

  test.each([
    ['', 'Name', 'Please enter Name'],
    ['Asha', 'Name', undefined],
    [' ', 'Name', undefined],
  ])('validating %j for %s gives %s', (text, label, message) => {
    // The blank row shows that the text is not trimmed: one space counts as filled in.
    expect(validateCustomTextFormField(text, label)).toBe(message);
  });
});
