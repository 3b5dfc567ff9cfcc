// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../config';
import { biometricDevice, setBiometricStandIn } from '../platform/biometric';
import { confirmStandIn } from './biometric_stand_in';
import { renderApp } from './testing';

describe('the browser’s biometric stand-in', () => {
  // Read once while the tests are collected, before a hook changes it, so the shared Config object
  // gets its own value back after each case.
  const was = Config.devBiometric;
  beforeEach(() => {
    Config.devBiometric = true;
  });
  afterEach(() => {
    Config.devBiometric = was;
  });

  // Has to come before the cases below: they hand the dialog over and nothing here takes it back.
  it('refuses until the start hands its dialog over', async () => {
    renderApp();
    expect(await biometricDevice().authenticate('ورود با اثر انگشت')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['تأیید', true],
    ['انصراف', false],
  ])('once handed, asks in a dialog: «%s» answers %s', async (button, answer) => {
    setBiometricStandIn(confirmStandIn);
    renderApp();
    // Not awaited yet: the answer comes only when a button closes the dialog, so awaiting here
    // would stall the test before its click.
    const asked = biometricDevice().authenticate('ورود با اثر انگشت');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('ورود با اثر انگشت');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await asked).toBe(answer);
  });
});
