import { basicAuthorization } from './basic-auth';
import {
  DeviceLinkBed,
  OWNER,
  SERVER,
  SETTINGS,
  controllerRecord,
  lose,
  setupDeviceLink,
  teardownDeviceLink,
} from './device-link.testing';

describe('ConnectionService: the log', () => {
  let bed: DeviceLinkBed;
  beforeEach(() => (bed = setupDeviceLink()));
  afterEach(() => teardownDeviceLink(bed));

  const DEV = `${SERVER}/${OWNER.deviceId}`;
  const WRONG = 'Wr0ng-pässwort';
  const REGISTERED = 'reg-Secret-1';
  const PSK = 'psk-Secret-1';

  // Answers the first request and its retries with HTTP 400, waiting the retry delay after each
  // one. The count includes the first attempt, so 6 means one request and five retries; expectOne
  // fails if the service sends fewer.
  async function failForGood(
    url: string,
    attempts: number,
    delayMs: number,
    echo: object,
  ): Promise<void> {
    for (let i = 0; i < attempts; i++) {
      bed.http.expectOne(url).flush(echo, { status: 400, statusText: 'Bad Request' });
      await vi.advanceTimersByTimeAsync(delayMs);
    }
  }

  it('never receives a password, a Basic header, the service account, the deletion code or a pass phrase', async () => {
    // Refused, failed and accepted logins whose replies echo what they were sent.
    bed.service.authenticate(OWNER.email, WRONG).subscribe();
    bed.http
      .expectOne(`${SERVER}/admin/userinfo`)
      .flush({ result: '-2', login: OWNER.email, password: WRONG });
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
    bed.http
      .expectOne(`${SERVER}/admin/userinfo`)
      .flush({ password: OWNER.password }, { status: 500, statusText: 'Server Error' });
    bed.service.authenticate(OWNER.email, OWNER.password).subscribe();
    bed.http.expectOne(`${SERVER}/admin/userinfo`).flush({ result: 0, password: OWNER.password });
    bed.http.expectOne(`${SERVER}/devices`).flush({ devices: [OWNER.deviceId] });
    bed.http
      .expectOne(`${DEV}/config`)
      .flush({ ...controllerRecord(), 'wifi-client-psk-key': PSK });

    bed.service.registerUser('new@example.com', REGISTERED);
    await failForGood(`${DEV}/userinfo`, 6, 400, { password: REGISTERED });

    void bed.service.saveConfig({ ...controllerRecord(), 'wifi-client-psk-key': PSK });
    await failForGood(`${DEV}/config`, 7, 300, { 'wifi-client-psk-key': PSK });
    // The save that failed for good asks for the controller's record again.
    bed.http.expectOne({ url: `${DEV}/config`, method: 'GET' }).flush(controllerRecord());

    void bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${DEV}/special`).flush([{ code: SETTINGS.archiveDeletionCode }]);
    // An unreadable reply is read back from the history list.
    await vi.advanceTimersByTimeAsync(0);
    bed.http.expectOne(`${DEV}/history`).flush({ timestamps: [] });
    void bed.service.deleteArchive();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 6; i++) {
      lose(bed.http.expectOne(`${DEV}/special`));
      await vi.advanceTimersByTimeAsync(400);
    }
    bed.http.expectOne(`${DEV}/history`).flush({ timestamps: [] });

    const logged = bed.loggedText();
    expect(logged).toContain('Config save failed after retries:'); // the scenario did run
    for (const secret of [
      WRONG,
      OWNER.password,
      REGISTERED,
      PSK,
      SETTINGS.serviceAccount.password,
      SETTINGS.archiveDeletionCode,
      basicAuthorization(OWNER.email, OWNER.password).slice('Basic '.length),
      basicAuthorization(OWNER.email, WRONG).slice('Basic '.length),
      basicAuthorization(SETTINGS.serviceAccount.user, SETTINGS.serviceAccount.password).slice(
        'Basic '.length,
      ),
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});
