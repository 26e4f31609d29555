/*
 * Runs account registration and Wi-Fi joining end to end and compares what the screen says with
 * what the simulated controller holds. A test sets the controller's state or a fault through the
 * control address, openRegistration walks to the screen, registerNewOwner completes the account
 * step that opens the network list, and joinWith answers the pass phrase dialog. The outcome is
 * then read from the toast, the address and deviceView. Several tests turn on the error value in
 * the controller's status, which can still be an old one from before the save.
 */
import { Page } from '@playwright/test';
import { SEEDED, expect, test, type Sim } from './fixtures';

const DEVICE = `/__control/device/${SEEDED.owner.deviceId}`;

/**
 * Names just the parts of the control answer these tests read; nothing checks the shape at run
 * time.
 */
interface DeviceView {
  registration: string;
  config: Record<string, unknown>;
  /**
   * The error is a text code. In these tests it reads "0" after a successful join and "1" after a
   * wrong pass phrase.
   */
  wifi: { state: string; error: string; joining: boolean };
}

/**
 * Each call is a new request and a one-time snapshot, so use it after the screen has shown the
 * outcome, or inside a poll.
 */
const deviceView = (sim: Sim) => sim.control<DeviceView>('GET', DEVICE);

/** The seeded scan, strongest first, one row per name, names as broadcast. */
const LISTED = [
  'Home-Net',
  'Café Ofen',
  'Guest "Fireside"',
  'Attic\\Repeater',
  'Neighbour-5G',
  '"Quoted"\\Net\\',
  'Garage',
];

/** Local connection from the login screen, then settings → connection → Register. */
async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Local connection' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'settings' }).click();
  await page.locator('app-settings').getByRole('button', { name: 'connection' }).click();
  await expect(page).toHaveURL(/\/connection$/);
  await page.locator('app-connection').getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/registration$/);
}

/**
 * Returns locators, which look up their elements at each use. An object made before the network
 * list exists therefore still works once the list has opened.
 */
function screen(page: Page) {
  const root = page.locator('app-registration');
  return {
    root,
    email: root.getByLabel('Email', { exact: true }),
    password: root.getByLabel('Password', { exact: true }),
    repeat: root.getByLabel('Repeat password', { exact: true }),
    /** The inputs' hosts, which carry the error look. */
    hosts: {
      email: root.locator('ion-input.email'),
      password: root.locator('ion-input.password'),
      repeat: root.locator('ion-input.rep-password'),
      register: root.locator('ion-button.register'),
    },
    consent: root.getByRole('checkbox'),
    register: root.getByRole('button', { name: 'Register' }),
    networks: root.locator('ion-list.networks ion-item'),
    names: root.locator('ion-list.networks ion-item ion-label'),
  };
}

/** A toast of the given text; several may be on screen at once. */
function toast(page: Page, text: string) {
  // The text matches as a substring and picks the toast that contains it, so another toast on
  // screen does not disturb the check.
  return page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });
}

/**
 * Needs the network list open, so the account must be registered first. It takes the first row
 * whose label contains the name and returns right after OK; the caller waits for the result of the
 * join.
 */
async function joinWith(page: Page, passPhrase: string, network = 'Home-Net'): Promise<void> {
  await screen(page)
    .networks.filter({ has: page.locator('ion-label', { hasText: network }) })
    .first()
    .click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Enter wifi password:');
  // The dialog names the network it asks for.
  await expect(dialog.locator('.alert-sub-title')).toHaveText(network);
  const field = dialog.getByPlaceholder('Wi-Fi password');
  // The dialog must open empty even after an earlier attempt, so no former pass phrase carries
  // over into the next join.
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await field.fill(passPhrase);
  // The eye shows the typed pass phrase and hides it again.
  await dialog.getByRole('button', { name: 'Show password' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await dialog.getByRole('button', { name: 'Hide password' }).click();
  await expect(field).toHaveAttribute('type', 'password');
  // Showing and hiding changes the input's type, and the typed text has to survive both changes.
  await expect(field).toHaveValue(passPhrase);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * Needs the registration screen open and the controller in its initial state. The consent click
 * toggles, so it assumes a box that is not ticked yet.
 */
async function registerNewOwner(page: Page): Promise<void> {
  const s = screen(page);
  await s.email.fill('new.owner+stove@example.com');
  await s.password.fill('hearth-77');
  await s.repeat.fill('hearth-77');
  await s.consent.click();
  await s.register.click();
  // Waiting for this toast lets callers ask the controller or use the network list right
  // afterwards.
  await expect(toast(page, 'Account registered on the controller.')).toHaveClass(
    /ion-color-success/,
  );
}

test.describe('registration and Wi-Fi onboarding', () => {
  test.beforeEach(async ({ sim }) => {
    // The seeded controller starts joined and registered: the join and the registration must show.
    await sim.control('POST', `${DEVICE}/wifi`, { joined: false });
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
  });

  test('registers an e-mail, then joins the home network: a wrong pass phrase first, then the right one', async ({
    page,
    sim,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    await registerNewOwner(page);
    expect((await deviceView(sim)).registration).toBe('registered');
    // Given an array, the check demands the same number of rows with the same texts in the same
    // order, so a duplicate or a re-sorted row fails.
    await expect(s.names).toHaveText(LISTED);

    await joinWith(page, 'wrong-phrase');
    await expect(page.locator('ion-loading')).toContainText(
      'Connecting the controller to Home-Net',
    );
    // The verdict comes from the controller's status some time after the save, so joins get up to
    // 20 s here.
    await expect(toast(page, 'Possibly incorrect password!!!')).toHaveClass(/ion-color-danger/, {
      timeout: 20_000,
    });
    // The overlay covers the screen, so it has to go before the second attempt can click a row.
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(page).toHaveURL(/\/registration$/);
    // One toast per join: no final one follows.
    await expect(toast(page, 'Connection Failed!!!')).toHaveCount(0);

    // The second attempt starts on the same screen without a reload while the controller still
    // holds the error of the first, so the old error must not decide the new join.
    await joinWith(page, 'ember-glow-42');
    await expect(toast(page, 'Wifi connection established!')).toHaveClass(/ion-color-success/, {
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/connection$/);
    // Right after the join Register is disabled; the end of this test checks that this does not
    // outlast the visit.
    await expect(
      page.locator('app-connection').getByRole('button', { name: 'Register' }),
    ).toBeDisabled();

    // Read after the success toast, so it shows the finished join. The configuration keeps its
    // values as texts, hence 'true' in quotes.
    const { config, wifi } = await deviceView(sim);
    expect(config['wifi-client-enabled']).toBe('true');
    expect(config['wifi-client-ssid']).toBe('Home-Net');
    expect(config['wifi-client-psk-key']).toBe('ember-glow-42');
    expect(wifi.state).toBe('connected');

    // Nothing is left over the app: the next visit of the connection screen enables Register again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Leaves the screen and enters it again through the app's own buttons, since a page load would
    // start the app afresh and hide a state that stuck.
    await page.locator('app-connection').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByRole('button', { name: 'connection' }).click();
    await expect(
      page.locator('app-connection').getByRole('button', { name: 'Register' }),
    ).toBeEnabled();
  });

  test('the Wi-Fi step stays closed until the account is registered; nothing reaches the controller before', async ({
    page,
    sim,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    await expect(
      s.root.getByText('Opens once your account is registered in step 1.'),
    ).toBeVisible();
    // These zero counts come after the hint is visible, so they speak of the closed step and not
    // of a screen still loading.
    await expect(s.networks).toHaveCount(0);
    await expect(s.root.getByRole('button', { name: 'Scan again' })).toHaveCount(0);
    const { config, wifi } = await deviceView(sim);
    expect(config['wifi-client-enabled']).toBe('false');
    expect(wifi.joining).toBe(false);

    await registerNewOwner(page);
    // The same locator that matched nothing now finds rows: registering opens the step without
    // leaving the screen.
    await expect(s.names.first()).toHaveText('Home-Net');
    await expect(s.root.getByText('Opens once your account is registered in step 1.')).toHaveCount(
      0,
    );
  });

  test('an empty Register marks every input and the consent; OK in the privacy sheet gives consent', async ({
    page,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    await s.register.click();
    // Covers the three input hosts and the checkbox, since the error class sits on the host and
    // not on the inner input.
    for (const item of [s.hosts.email, s.hosts.password, s.hosts.repeat, s.consent]) {
      await expect(item).toHaveClass(/invalid/);
    }
    // The array fixes both number and order: four reasons, one per missing entry, in page order.
    await expect(s.root.getByRole('alert')).toHaveText([
      'Enter your e-mail address.',
      'Enter a password.',
      'Repeat the password.',
      'Agree to the privacy policy to register.',
    ]);
    await expect(s.root.locator('.consent-line')).toHaveClass(/invalid/);
    // Focusing a field clears its own mark, while the password next to it keeps its mark.
    await s.email.focus();
    await expect(s.hosts.email).not.toHaveClass(/invalid/);
    await expect(s.hosts.password).toHaveClass(/invalid/);

    await s.root.getByRole('button', { name: 'Privacy policy' }).click();
    const sheet = page.locator('ion-modal.privacy-sheet');
    await expect(sheet.getByRole('heading', { name: 'Datenschutzvereinbarung' })).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toBeHidden();
    // Consent given through the sheet ticks the box and also removes its error mark, without a
    // click on the checkbox itself.
    await expect(s.consent).toHaveAttribute('aria-checked', 'true');
    await expect(s.consent).not.toHaveClass(/invalid/);
  });

  test('a controller whose first records after the save still carry the old "1" joins: success', async ({
    page,
    sim,
  }, testInfo) => {
    await openRegistration(page);
    await registerNewOwner(page);
    // A wrong pass phrase first leaves "1"; the next join keeps it for 6 s before its "0".
    await joinWith(page, 'wrong-phrase');
    await expect(toast(page, 'Possibly incorrect password!!!')).toBeVisible({ timeout: 20_000 });
    // Set after the failed join and before the next one, so it affects just the second attempt:
    // for 6000 ms the status repeats "1", and afterwards the real result shows.
    await sim.control('POST', `${DEVICE}/wifi`, {
      joinLag: { delayMs: 6000, staleError: '1' },
    });
    await joinWith(page, 'ember-glow-42');
    const overlay = page.locator('ion-loading');
    // The text must change while the stale error is still arriving. Taking that "1" as the verdict
    // would end the join with a red toast instead.
    await expect(overlay).toContainText(
      'Not connected yet… waiting for the controller to join Home-Net',
      {
        timeout: 10_000,
      },
    );
    await page.screenshot({ path: testInfo.outputPath('not-connected-yet.png') });
    await expect(toast(page, 'Wifi connection established!')).toHaveClass(/ion-color-success/, {
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/connection$/);
    // Covers both attempts: the toast of the first must be gone by now, and the second must not
    // have raised one.
    await expect(toast(page, 'Possibly incorrect password!!!')).toHaveCount(0);
    expect((await deviceView(sim)).wifi.error).toBe('0');
  });

  test('a join whose save replies are cut after the controller took them is read back and joins', async ({
    page,
    sim,
  }) => {
    await openRegistration(page);
    await registerNewOwner(page);
    // The fault applies to POST requests on the configuration alone, so reading it back still
    // works. It is set after the registration, which is then already complete.
    await sim.control('POST', '/__control/faults', { faults: ['config:method=POST,cut'] });
    await joinWith(page, 'ember-glow-42');
    await expect(toast(page, 'Wifi connection established!')).toHaveClass(/ion-color-success/, {
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/connection$/);
    // The network name on the controller shows that the save took effect although its reply was
    // lost.
    expect((await deviceView(sim)).config['wifi-client-ssid']).toBe('Home-Net');
  });
});

/** Every configuration save the page sends to the controller. */
function configPosts(page: Page, sim: Sim): string[] {
  // The returned array keeps filling, so call this before the page loads and read it at the moment
  // of the check.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(`${sim.url}/device/`)) {
      // Comparing the pathname leaves out a query string, so a save with parameters still counts.
      if (new URL(request.url()).pathname.endsWith('/config')) posts.push(request.url());
    }
  });
  return posts;
}

test.describe('what the controller, the Wi-Fi and the account cannot take is refused', () => {
  test.beforeEach(async ({ sim }) => {
    await sim.control('POST', `${DEVICE}/wifi`, { joined: false });
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
  });

  test('a pass phrase no Wi-Fi takes stays in the dialog with its reason and is never sent; an open network joins without one', async ({
    page,
    sim,
  }, testInfo) => {
    const posts = configPosts(page, sim);
    await openRegistration(page);
    await registerNewOwner(page);
    await screen(page).networks.filter({ hasText: 'Home-Net' }).first().click();
    const dialog = page.locator('ion-alert');
    const field = dialog.getByPlaceholder('Wi-Fi password');
    const reason = dialog.getByRole('alert');

    // Seven characters, one short of the lower limit of 8, so the length rule refuses it.
    await field.fill('ember-4');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(reason).toHaveText(
      'A Wi-Fi password has 8 to 63 characters, or exactly 64 hex digits.',
    );
    // The refused text stays in the field for correction, and the dialog stays open.
    await expect(field).toHaveValue('ember-4');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await page.screenshot({ path: testInfo.outputPath('refused.png') });
    // Typing puts the reason away; Enter checks again, as OK does.
    await field.press('End');
    // Typed at the end of the seven characters, this makes eight. The length is now fine and the
    // accented letter alone is the reason for the refusal; fill would have replaced the text.
    await field.pressSequentially('ö');
    await expect(reason).toHaveCount(0);
    await field.press('Enter');
    await expect(reason).toHaveText(
      'A Wi-Fi password may hold only letters without accents (A–Z), digits, spaces and the usual punctuation.',
    );
    // An empty field gets its own reason here because Home-Net is protected; the same empty field
    // is accepted for Garage below.
    await field.fill('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(reason).toHaveText('This network is protected: enter its Wi-Fi password.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after three refusals and Cancel, and before the join to Garage, which does send a
    // save.
    expect(posts).toEqual([]);
    expect((await deviceView(sim)).config['wifi-client-enabled']).toBe('false');

    // Garage is open: an empty pass phrase is what it takes.
    await joinWith(page, '', 'Garage');
    await expect(toast(page, 'Wifi connection established!')).toHaveClass(/ion-color-success/, {
      timeout: 20_000,
    });
    const { config } = await deviceView(sim);
    expect(config['wifi-client-ssid']).toBe('Garage');
    // The open network is stored with an empty key, and the join still ends in success.
    expect(config['wifi-client-psk-key']).toBe('');
  });

  test('a network whose name carries a bidirectional override shows without it and says so; its name is written as broadcast', async ({
    page,
    sim,
  }, testInfo) => {
    // Drawn with the override, "\u202EteN-emoH" reads "Home-Net".
    const posing = '\u202EteN-emoH';
    // At -30 it is the strongest signal given here, which puts it in the first row used below.
    await sim.control('POST', `${DEVICE}/networks`, {
      networks: [{ ssid: posing, rssi: -30, passphrase: 'not-yours-1' }],
    });
    await openRegistration(page);
    const s = screen(page);
    await registerNewOwner(page);
    const row = s.networks.first();
    await expect(row.locator('ion-label')).toHaveText('teN-emoH');
    await expect(row).toContainText('hidden characters');
    // Reads the raw text of the label, so the control character itself must be gone and not merely
    // invisible.
    expect(await row.locator('ion-label').textContent()).not.toContain('\u202E');
    await expect(s.networks.filter({ hasText: 'Home-Net' })).not.toContainText('hidden');
    await page.screenshot({ path: testInfo.outputPath('posing.png') });

    await row.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-sub-title')).toHaveText('teN-emoH');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Its name holds hidden characters: it may pose as another network.',
    );
    await dialog.getByPlaceholder('Wi-Fi password').fill('not-yours-1');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toContainText(
      'Connecting the controller to teN-emoH',
    );
    // The save follows OK with a delay, so the value is polled. The stored name has nine
    // characters, the override and the eight shown, because the cleaned form would name a
    // different network.
    await expect
      .poll(async () => (await deviceView(sim)).config['wifi-client-ssid'], { timeout: 10_000 })
      .toBe(posing);
  });

  test('a pasted 10 KB password is refused with its reason and nothing is registered', async ({
    page,
    sim,
  }) => {
    await openRegistration(page);
    const s = screen(page);
    // Both password fields get the same text of 10240 characters, so they agree with each other
    // and the upper limit of 128 is the sole complaint.
    const flood = 'p'.repeat(10_240);
    await s.email.fill('new.owner@example.com');
    await s.password.fill(flood);
    await s.repeat.fill(flood);
    await s.consent.click();
    await s.register.click();
    await expect(s.hosts.password).toHaveClass(/invalid/);
    await expect(s.root.getByRole('alert')).toHaveText(['A password has at most 128 characters.']);
    await expect(toast(page, 'Account registered on the controller.')).toHaveCount(0);
    // The controller's own state backs up the missing toast, since a count of zero passes at the
    // first look.
    expect((await deviceView(sim)).registration).toBe('initial');
    // The field never holds the whole flood.
    expect((await s.password.inputValue()).length).toBeLessThanOrEqual(1024);
  });
});

// There is no shared hook here: the Wi-Fi stays joined as seeded, and each test resets just the
// registration, so step 2 opens anew while the old connection is still reported.
test.describe('joining on a controller that was joined before', () => {
  test('a wrong pass phrase ends red, though the records from before the save say "0", with a slow save', async ({
    page,
    sim,
  }, testInfo) => {
    // Joined to Home-Net and registered, as seeded. The saves take 3 s while the status keeps
    // arriving with the old "0".
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
    await openRegistration(page);
    const s = screen(page);
    await registerNewOwner(page);
    // The row marked as current shows that the controller is still joined to the very network the
    // test joins again.
    await expect(s.networks.first()).toContainText('current');
    // For the 3000 ms the save takes, status records still say "0" for the old connection. Success
    // may therefore be read only from records that follow the save.
    await sim.control('POST', '/__control/faults', { faults: ['config:method=POST,latency=3000'] });
    await joinWith(page, 'wrong-phrase');
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('joining.png') });
    await expect(toast(page, 'Possibly incorrect password!!!')).toHaveClass(/ion-color-danger/, {
      timeout: 30_000,
    });
    // Checked after the red toast, when the join has its verdict, so a success shown too early and
    // still on screen would be caught.
    await expect(toast(page, 'Wifi connection established!')).toHaveCount(0);
    await expect(page).toHaveURL(/\/registration$/);
    const { wifi } = await deviceView(sim);
    expect(wifi.error).toBe('1');
  });

  test('a save that fails for good ends the join at once with its own toast', async ({
    page,
    sim,
  }) => {
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
    await openRegistration(page);
    await registerNewOwner(page);
    // The registration is already done when this is set. From here on each configuration save is
    // answered with an error, so a repeat does not help either.
    await sim.control('POST', '/__control/faults', { faults: ['config:method=POST,status=500'] });
    await joinWith(page, 'ember-glow-42');
    await expect(
      toast(page, 'The controller did not take the network settings. Try again.'),
    ).toHaveClass(/ion-color-danger/, { timeout: 15_000 });
    // With no save there is no status to wait for, so the overlay must close along with the toast.
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(toast(page, 'Wifi connection established!')).toHaveCount(0);
  });

  test('a name with a comma and quotes is listed once and written exactly as broadcast; a scan that fails comes back', async ({
    page,
    sim,
  }) => {
    // The comma and the quotes are part of the name; code that split or trimmed the scan at such
    // characters would show or store a different one.
    const name = 'Loft, 2nd "floor"';
    // Two entries of the same name stand for two access points, at -40 and -85, and must fold into
    // one row.
    await sim.control('POST', `${DEVICE}/networks`, {
      networks: [
        { ssid: name, rssi: -40 },
        { ssid: name, rssi: -85 },
      ],
    });
    await sim.control('POST', `${DEVICE}/registration`, { state: 'initial' });
    await openRegistration(page);
    const s = screen(page);
    await registerNewOwner(page);
    await expect(s.names.first()).toHaveText(name);
    // Counts rows by a part of the name, so a cut or altered second copy would be noticed too.
    await expect(s.names.filter({ hasText: 'Loft' })).toHaveCount(1);

    // The scan fails for good (every attempt refused): the screen says so and starts it again.
    await sim.control('POST', '/__control/faults', { faults: ['wifi-scan:status=500'] });
    // No button is pressed here: the screen notices the failure through a scan of its own, and
    // repeated attempts take time, hence the long wait.
    await expect(
      s.root.getByText("The controller's network scan failed.", { exact: false }),
    ).toBeVisible({
      timeout: 30_000,
    });
    // The fault has to be lifted before the button is used, or the new scan would fail in the same
    // way.
    await sim.control('DELETE', '/__control/faults');
    await s.root.getByRole('button', { name: 'Scan again' }).click();
    await expect(s.names.first()).toHaveText(name, { timeout: 15_000 });

    await joinWith(page, 'loft-pass', name);
    // The stand-in knows no such network: it answers "5" for the name as written.
    await expect(toast(page, 'Cannot find SSID!!!')).toHaveClass(/ion-color-warning/, {
      timeout: 20_000,
    });
    // The join fails, yet the saved name stays in the configuration, so it can be compared
    // character by character with the one broadcast.
    expect((await deviceView(sim)).config['wifi-client-ssid']).toBe(name);
  });
});
