/** One legend entry: an icon and the key of its text under "manualPage.". */
export interface LegendItem {
  readonly icon_src: string;
  readonly desc: string;
}

/** The legend, from the fire phase pictures to the buttons of the service screens. */
export const icon_dict: readonly LegendItem[] = [
  { icon_src: 'assets/icon/fire_stage_0.svg', desc: 'phaseZero' },
  { icon_src: 'assets/icon/fire_stage_1.svg', desc: 'phaseOne' },
  { icon_src: 'assets/icon/fire_stage_2.svg', desc: 'phaseTwo' },
  { icon_src: 'assets/icon/fire_stage_3.svg', desc: 'phaseThree' },
  { icon_src: 'assets/icon/fire_stage_4.svg', desc: 'phaseFour' },
  { icon_src: 'assets/icon/fire_stage_5.svg', desc: 'phaseFive' },
  { icon_src: 'assets/icon/fire_stage_5_VS.svg', desc: 'phaseFiveVS' },
  { icon_src: 'assets/icon/door.svg', desc: 'door' },
  { icon_src: 'assets/icon/thermometer.svg', desc: 'temperature' },
  { icon_src: 'assets/icon/flap.svg', desc: 'flap' },
  { icon_src: 'assets/icon/time.svg', desc: 'time' },
  { icon_src: 'assets/icon/relay.svg', desc: 'relay' },
  { icon_src: 'assets/icon/graph.svg', desc: 'archive' },
  { icon_src: 'assets/icon/settings.svg', desc: 'settings' },
  { icon_src: 'assets/icon/back.svg', desc: 'back' },
  { icon_src: 'assets/icon/confirm.svg', desc: 'confirm' },
  { icon_src: 'assets/icon/fireplace.svg', desc: 'fireplace' },
];
