import { BurnParams, FinishedBurn, PHASES, Phase, flapFor } from './burn-params';
import { Rng, noise } from './rng';

/** The temperature course of one burn: a rise to the peak, then an exponential fall. */
export interface BurnShape {
  base: number;
  peak: number;
  riseMinutes: number;
  tau: number;
  /** Minute at which the door opens to add wood, if it does. */
  reloadAt: number | null;
  reloadMinutes: number;
}

export interface BurnSnapshot {
  phase: Phase;
  doorOpen: boolean;
  temperature: number;
  flap: number;
  burnMinutes: number;
  /** Minutes since the flap last closed; 0 while it is open. */
  minutesSinceFlapClosed: number;
  /** Minutes since the start temperature was reached in this burn, or null. */
  minutesSinceStartTemp: number | null;
  held: boolean;
}

export interface BurnModelOptions {
  rng: Rng;
  noiseSeed: number;
  params(): BurnParams;
  wallNow(): number;
  onFinished(burn: FinishedBurn): void;
}

const AMBIENT = 20;
const STEP_MINUTES = 1 / 6;
const LOADING_DOOR_MINUTES = 1.5;
const SAVE_MINUTES = 1;
const PHASE5_MINUTES = 15;
const IDLE_COOLING_TAU = 30;

/**
 * The controller's burn on its own clock: advance() moves it on by simulated time, so tests
 * step it directly and the server drives it from a real-time ticker times the speed.
 */
export class BurnModel {
  private phase: Phase = 'idle';
  private temperature = AMBIENT;
  private clock = 0;
  private phaseMinutes = 0;
  private burnMinutes = 0;
  private idleLeft: number;
  private loading = false;
  private doorLeft = 0;
  private doorHeld = false;
  private held = false;
  private archiving = true;
  private shape: BurnShape | null = null;
  private burnNo = 0;
  private startedAt = 0;
  private peakSeen = 0;
  private glowUntil: number | null = null;
  private marks = { startTemp: 0, temp3: 0, temp4: 0, temp5: 0 };
  private temps: number[] = [];
  private flapClosedAt = -Infinity;
  private startTempAt: number | null = null;
  private lastFlap = 0;

  constructor(private readonly opts: BurnModelOptions) {
    this.idleLeft = opts.rng.range(1, 3);
  }

  advance(simMs: number): void {
    if (this.held || simMs <= 0) return;
    this.run(simMs / 60000);
  }

  snapshot(): BurnSnapshot {
    const inBurn = this.phase !== 'idle';
    return {
      phase: this.phase,
      doorOpen: this.doorHeld || this.doorLeft > 0,
      temperature: Math.round(this.temperature),
      flap: this.flap(),
      burnMinutes: inBurn ? Math.floor(this.burnMinutes) : 0,
      minutesSinceFlapClosed: this.flap() > 0 ? 0 : this.clock - this.flapClosedAt,
      minutesSinceStartTemp: this.startTempAt === null ? null : this.clock - this.startTempAt,
      held: this.held,
    };
  }

  /** Starts a burn now (door loading skipped); the shape may be pinned for seeding and tests. */
  startBurn(shape: Partial<BurnShape> = {}): void {
    this.loading = false;
    this.doorLeft = 0;
    this.beginBurn(shape);
  }

  /**
   * Jumps to the beginning of a phase of a fresh burn, fast-forwarded so that temperature, flap
   * and burn time fit it; nothing is archived on the way. The model is then held unless run.
   */
  force(target: Phase | 'door', run = false): void {
    if (target === 'door') {
      this.doorHeld = true;
    } else if (target === 'idle') {
      this.endBurn();
    } else {
      const archiving = this.archiving;
      this.archiving = false;
      this.startBurn({ reloadAt: null });
      for (let i = 0; i < 20000 && this.phase !== target; i++) this.step(STEP_MINUTES);
      this.archiving = archiving;
    }
    this.held = !run;
  }

  /** Lets a held model run again and closes a door held open. */
  release(): void {
    this.held = false;
    this.doorHeld = false;
  }

  /** Moves on by simulated minutes even while held (for control and tests). */
  stepMinutes(minutes: number): void {
    this.run(minutes);
  }

  private run(minutes: number): void {
    while (minutes > 1e-9) {
      const dt = Math.min(STEP_MINUTES, minutes);
      this.step(dt);
      minutes -= dt;
    }
  }

  private step(dt: number): void {
    this.clock += dt;
    if (this.doorLeft > 0) {
      this.doorLeft = Math.max(0, this.doorLeft - dt);
      if (this.doorLeft === 0 && this.loading) {
        this.loading = false;
        this.beginBurn({});
      }
    }
    if (this.phase === 'idle') {
      this.temperature = AMBIENT + (this.temperature - AMBIENT) * Math.exp(-dt / IDLE_COOLING_TAU);
      if (!this.loading) {
        this.idleLeft -= dt;
        if (this.idleLeft <= 0) {
          this.loading = true;
          this.doorLeft = LOADING_DOOR_MINUTES;
        }
      }
    } else {
      this.burnStep(dt);
    }
    this.trackFlap();
  }

  private burnStep(dt: number): void {
    const shape = this.shape as BurnShape;
    this.burnMinutes += dt;
    this.phaseMinutes += dt;
    this.temperature = this.curve(this.burnMinutes);
    this.peakSeen = Math.max(this.peakSeen, this.temperature);
    if (this.isRecording()) {
      while (this.temps.length <= Math.floor(this.burnMinutes)) {
        this.temps.push(Math.round(this.curve(this.temps.length)));
      }
    }
    if (shape.reloadAt !== null && this.burnMinutes >= shape.reloadAt) {
      this.doorLeft = shape.reloadMinutes;
      shape.reloadAt = null;
    }
    this.transitions(this.opts.params());
  }

  private transitions(p: BurnParams): void {
    // Several phases may pass in one step; each is entered (and marked) in turn.
    for (let guard = PHASES.length; guard > 0; guard--) {
      if (this.phase === 'phase1' && this.temperature < p.startTemp) {
        if (this.phaseMinutes >= p.phase1MaxTime) this.failBurn();
        return;
      }
      if (this.isRecording() && this.burnMinutes >= p.maxBurnTime) {
        this.enter('phase5-save');
        continue;
      }
      const next = this.nextPhase(p);
      if (!next) return;
      this.enter(next);
    }
  }

  private nextPhase(p: BurnParams): Phase | null {
    const t = this.temperature;
    const pk = this.peakSeen;
    switch (this.phase) {
      case 'start':
        return this.phaseMinutes >= Math.max(1, p.startTime) ? 'phase1' : null;
      case 'phase1':
        return 'phase2-timer';
      case 'phase2-timer':
        return this.phaseMinutes >= p.time2 ? 'phase2' : null;
      case 'phase2':
        return t <= (pk * p.temp3) / 100 ? 'phase3' : null;
      case 'phase3':
        return t <= (pk * p.temp4) / 100 ? 'phase4' : null;
      case 'phase4':
        return t <= (pk * p.temp5) / 100 ? 'phase5-timer' : null;
      case 'phase5-timer':
        // The glow extension runs from the closing temperature on.
        if (this.glowUntil === null && t <= (pk * Math.min(p.closeTemp, p.temp5)) / 100) {
          this.glowUntil = this.burnMinutes + p.closeTimeout;
        }
        return this.glowUntil !== null && this.burnMinutes >= this.glowUntil ? 'phase5-save' : null;
      case 'phase5-save':
        return this.phaseMinutes >= SAVE_MINUTES ? 'phase5' : null;
      case 'phase5':
        return this.phaseMinutes >= PHASE5_MINUTES ? 'idle' : null;
      default:
        return null;
    }
  }

  private enter(next: Phase): void {
    this.phase = next;
    this.phaseMinutes = 0;
    const minute = Math.floor(this.burnMinutes);
    if (next === 'phase2-timer') {
      this.marks.startTemp = minute;
      this.startTempAt = this.clock;
    } else if (next === 'phase3') this.marks.temp3 = minute;
    else if (next === 'phase4') this.marks.temp4 = minute;
    else if (next === 'phase5-timer') this.marks.temp5 = minute;
    else if (next === 'phase5-save') this.finish();
    else if (next === 'idle') this.endBurn();
  }

  private beginBurn(pin: Partial<BurnShape>): void {
    const p = this.opts.params();
    const rng = this.opts.rng;
    const long = rng.chance(0.12);
    const reload = rng.chance(0.5);
    const riseMinutes = rng.range(18, 30);
    this.shape = {
      base: this.temperature,
      peak: Math.min(Math.max(rng.range(700, 920), p.startTemp + 80), p.maxTemp),
      riseMinutes,
      tau: long ? rng.range(150, 200) : rng.range(30, 55),
      reloadAt: reload ? riseMinutes + rng.range(4, 18) : null,
      reloadMinutes: rng.range(1, 2),
      ...pin,
    };
    this.burnNo++;
    this.phase = 'start';
    this.phaseMinutes = 0;
    this.burnMinutes = 0;
    this.startedAt = this.opts.wallNow();
    this.peakSeen = this.temperature;
    this.glowUntil = null;
    this.marks = { startTemp: 0, temp3: 0, temp4: 0, temp5: 0 };
    this.temps = [];
    this.startTempAt = null;
  }

  /** A fire that never reached the start temperature: archived as it is, then idle. */
  private failBurn(): void {
    this.finish();
    this.endBurn();
  }

  private finish(): void {
    if (!this.archiving) return;
    const timeClose = Math.floor(this.burnMinutes);
    this.opts.onFinished({
      startedAt: this.startedAt,
      peak: Math.max(...this.temps),
      timeClose,
      timeStartTemp: this.marks.startTemp,
      timeTemp3: this.marks.temp3,
      timeTemp4: this.marks.temp4,
      timeTemp5: this.marks.temp5,
      temperatures: this.temps.slice(0, timeClose + 1),
    });
  }

  private endBurn(): void {
    this.phase = 'idle';
    this.phaseMinutes = 0;
    this.shape = null;
    this.loading = false;
    this.doorLeft = 0;
    this.startTempAt = null;
    this.idleLeft = this.opts.rng.range(20, 45);
  }

  private isRecording(): boolean {
    return this.phase !== 'phase5-save' && this.phase !== 'phase5' && this.phase !== 'idle';
  }

  private curve(minute: number): number {
    const s = this.shape as BurnShape;
    let t: number;
    if (minute < s.riseMinutes) {
      const x = minute / s.riseMinutes;
      t = s.base + (s.peak - s.base) * x * x * (3 - 2 * x);
    } else {
      t = AMBIENT + (s.peak - AMBIENT) * Math.exp(-(minute - s.riseMinutes) / s.tau);
    }
    return t + 4 * noise(this.opts.noiseSeed + this.burnNo, Math.floor(minute));
  }

  private flap(): number {
    return this.loading ? 100 : flapFor(this.phase, this.opts.params());
  }

  private trackFlap(): void {
    const flap = this.flap();
    if (flap === 0 && this.lastFlap > 0) this.flapClosedAt = this.clock;
    this.lastFlap = flap;
  }
}
