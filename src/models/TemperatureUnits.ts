/** The one conversion between the monitor's two units; readings are kept in °C and shown in either. */
export const toFahrenheit = (celsius: number): number => celsius * 1.8 + 32;

export const fromFahrenheit = (fahrenheit: number): number => (fahrenheit - 32) / 1.8;
