import { languageOf } from './locale';
import { useS } from './useS';

/** Names for controls that show no text of their own, read by screen readers only. */
export interface A11yLabels {
  back: string;
  guide: string;
  menu: string;
  sorvaneMenu: string;
  introduction: string;
  about: string;
  terms: string;
  thanks: string;
  credits: string;
  licenses: string;
  projects: string;
  projectPages: string;
  page: (index: number, count: number) => string;
  /** The terminal's input lines, counted from 1. */
  inputLine: (n: number) => string;
  /** The car's two button pads. */
  directionPad: string;
  actionPad: string;
  connecting: string;
  connected: string;
  paired: string;
  showDemoBoard: string;
  next: string;
  guideIcon: string;
  /** The GitHub mark in a guide: what it opens. */
  githubSketch: string;
  /** The night lamp's picture, a button that opens the countdown. */
  nightLamp: string;
  nightLampKey: string;
  countdown: string;
  /** The night lamp's swatches, in the picker's order. */
  swatchNames: readonly string[];
}

const english: A11yLabels = {
  back: 'Back',
  guide: 'Guide',
  menu: 'Menu',
  sorvaneMenu: 'Sorvane menu',
  introduction: 'Introduction',
  about: 'About',
  terms: 'Terms and conditions',
  thanks: 'Thanks',
  credits: 'Credits',
  licenses: 'Licenses',
  projects: 'Projects',
  projectPages: 'Project pages',
  page: (index, count) => `Page ${index} of ${count}`,
  inputLine: (n) => `Line ${n}`,
  directionPad: 'Direction',
  actionPad: 'Actions',
  connecting: 'Connecting',
  connected: 'Connected',
  paired: 'Paired',
  showDemoBoard: 'Show the demo board',
  next: 'Next',
  guideIcon: 'Guide icon',
  githubSketch: 'Example Arduino code on GitHub',
  nightLamp: 'Lamp: set a countdown',
  nightLampKey: 'Key',
  countdown: 'Countdown',
  swatchNames: [
    'Red',
    'Pink',
    'Purple',
    'Deep purple',
    'Indigo',
    'Blue',
    'Light blue',
    'Cyan',
    'Teal',
    'Green',
    'Light green',
    'Lime',
    'Yellow',
    'Amber',
    'Orange',
    'Deep orange',
    'Brown',
    'Grey',
    'Blue grey',
    'Black',
  ],
};

const turkish: A11yLabels = {
  back: 'Geri',
  guide: 'Rehber',
  menu: 'Menü',
  sorvaneMenu: 'Sorvane menüsü',
  introduction: 'Tanıtım',
  about: 'Hakkında',
  terms: 'Şartlar ve koşullar',
  thanks: 'Teşekkürler',
  credits: 'Katkıda bulunanlar',
  licenses: 'Lisanslar',
  projects: 'Projeler',
  projectPages: 'Proje sayfaları',
  page: (index, count) => `Sayfa ${index} / ${count}`,
  inputLine: (n) => `Satır ${n}`,
  directionPad: 'Yön',
  actionPad: 'Eylemler',
  connecting: 'Bağlanıyor',
  connected: 'Bağlı',
  paired: 'Eşleştirilmiş',
  showDemoBoard: 'Demo kartını göster',
  next: 'İleri',
  guideIcon: 'Rehber simgesi',
  githubSketch: 'GitHub’daki örnek Arduino kodu',
  nightLamp: 'Lamba: geri sayım kur',
  nightLampKey: 'Tuş',
  countdown: 'Geri sayım',
  swatchNames: [
    'Kırmızı',
    'Pembe',
    'Mor',
    'Koyu mor',
    'Çivit mavisi',
    'Mavi',
    'Açık mavi',
    'Camgöbeği',
    'Petrol yeşili',
    'Yeşil',
    'Açık yeşil',
    'Limon yeşili',
    'Sarı',
    'Kehribar',
    'Turuncu',
    'Koyu turuncu',
    'Kahverengi',
    'Gri',
    'Mavi gri',
    'Siyah',
  ],
};

/** The labels of a catalogue's language ("tr_TR" → Turkish); English for any other. */
export function a11yLabels(localeName: string): A11yLabels {
  return languageOf(localeName) === 'tr' ? turkish : english;
}

/** The labels of the current language; redraws when it changes. */
export function useA11yLabels(): A11yLabels {
  return a11yLabels(useS().localeName);
}
