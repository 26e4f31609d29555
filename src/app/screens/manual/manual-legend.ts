/** One legend entry: an icon and the key of its text under "manualPage.". */
export interface LegendItem {
  readonly iconSrc: string;
  readonly desc: string;
}

/** The legend, from the fire phase pictures to the buttons of the service screens. */
export const iconTable: readonly LegendItem[] = [
  { iconSrc: 'assets/icon/fire_stage_0.svg', desc: 'phaseZero' },
  { iconSrc: 'assets/icon/fire_stage_1.svg', desc: 'phaseOne' },
  { iconSrc: 'assets/icon/fire_stage_2.svg', desc: 'phaseTwo' },
  { iconSrc: 'assets/icon/fire_stage_3.svg', desc: 'phaseThree' },
  { iconSrc: 'assets/icon/fire_stage_4.svg', desc: 'phaseFour' },
  { iconSrc: 'assets/icon/fire_stage_5.svg', desc: 'phaseFive' },
  { iconSrc: 'assets/icon/fire_stage_5_VS.svg', desc: 'phaseFiveVS' },
  { iconSrc: 'assets/icon/door.svg', desc: 'door' },
  { iconSrc: 'assets/icon/thermometer.svg', desc: 'temperature' },
  { iconSrc: 'assets/icon/flap.svg', desc: 'flap' },
  { iconSrc: 'assets/icon/time.svg', desc: 'time' },
  { iconSrc: 'assets/icon/relay.svg', desc: 'relay' },
  { iconSrc: 'assets/icon/graph.svg', desc: 'archive' },
  { iconSrc: 'assets/icon/settings.svg', desc: 'settings' },
  { iconSrc: 'assets/icon/back.svg', desc: 'back' },
  { iconSrc: 'assets/icon/confirm.svg', desc: 'confirm' },
  { iconSrc: 'assets/icon/fireplace.svg', desc: 'fireplace' },
];

/** The header's three connection dots, in their order there, with the keys of their texts. */
export const dotTable: readonly { readonly kind: string; readonly desc: string }[] = [
  { kind: 'pending', desc: 'dotPending' },
  { kind: 'success', desc: 'dotSuccess' },
  { kind: 'failure', desc: 'dotFailure' },
];

/** The short names the screens show, each with the key of what it stands for. */
export const termTable: readonly { readonly term: string; readonly desc: string }[] = [
  { term: 'KWL', desc: 'termKwl' },
  { term: 'EXA', desc: 'termExa' },
  { term: 'Tstart', desc: 'termTstart' },
  { term: 'Tmax', desc: 'termTmax' },
];
