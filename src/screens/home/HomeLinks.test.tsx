// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AdConsentService } from '../../device/services';
import { createTestServices, renderScreens } from '../../test/testServices';
import { AboutScreen } from '../about/AboutScreen';
import { HomeLinks } from './HomeLinks';

/**
 * Copies the services so that only the ad consent differs from the usual test set; undefined means
 * the device offers no consent service at all.
 */
function servicesWith(adConsent?: AdConsentService) {
  const services = createTestServices();
  return { ...services, device: { ...services.device, adConsent } };
}

describe('HomeLinks', () => {
  it.each([
    ['the consent tool requires it', true],
    ['the consent tool does not require it', false],
  ])('offers "Privacy options" only when %s', async (_name, required) => {
    // Kept in a variable so the test can count the calls after the click.
    const showPrivacyOptions = vi.fn(() => Promise.resolve());
    renderScreens(
      servicesWith({ privacyOptionsRequired: () => Promise.resolve(required), showPrivacyOptions }),
      () => <HomeLinks />,
    );
    await screen.findByRole('button', { name: 'About' });
    await waitFor(() => {
      // The answer comes through a promise, after the first draw, so the button's presence is
      // polled. Comparing it with `required` serves both rows: present for true, absent for false.
      expect(screen.queryByRole('button', { name: 'Privacy options' }) !== null).toBe(required);
    });
    if (required) {
      fireEvent.click(screen.getByRole('button', { name: 'Privacy options' }));
      expect(showPrivacyOptions).toHaveBeenCalledTimes(1);
    }
  });

  it('has no privacy options where no ads run', () => {
    renderScreens(servicesWith(undefined), () => <HomeLinks />);
    // Nothing needs waiting for here: without a consent service the effect returns before it asks
    // anything.
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  });
});

describe('AboutScreen', () => {
  it('shows the privacy policy and the notices, and says which file could not be read', async () => {
    // Serves the policy and rejects any other file, so one screen has to show a document and a
    // failure together; the unread notices must not hide the policy.
    const load = (file: string) =>
      file === 'privacy.md'
        ? Promise.resolve('# Velmora privacy policy\n\nNothing leaves your device.')
        : Promise.reject(new Error('404'));
    const { navigator } = renderScreens(createTestServices(), () => <p>home</p>);
    // Pushed over the home paragraph, so that the Back button has a screen to return to.
    void navigator().push(<AboutScreen load={load} />);
    expect(await screen.findByRole('heading', { name: 'Velmora privacy policy' })).toBeInTheDocument();
    expect(screen.getByText('Nothing leaves your device.')).toBeInTheDocument();
    expect(screen.getByText('THIRD_PARTY_NOTICES.md: could not be read.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home')).toBeVisible();
  });
});
