/** How the readings chart writes times, in the app's language (a BCP 47 tag). */
export interface ChartTimes {
  /** The legend's time of a point: "03.01.2027 23:31" in Turkish, "01/03/2027, 11:31 PM" in English. */
  legend(seconds: number): string;
  /** An axis tick, as fine as the ticks' step (seconds apart) needs. */
  tick(seconds: number, step: number): string;
}

const DAY_S = 86_400;

export function timeFormats(locale: string): ChartTimes {
  const legend = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
  const minute = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
  const second = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  return {
    legend: (seconds) => legend.format(seconds * 1000),
    tick: (seconds, step) => {
      const format = step >= DAY_S ? day : step >= 60 ? minute : second;
      return format.format(seconds * 1000);
    },
  };
}
