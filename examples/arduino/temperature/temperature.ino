// Temperature and humidity monitor for Sorvane.
//
// Wiring (the same for every example sketch):
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider, VCC -> 5V, GND -> GND.
//   TMP36 temperature sensor: left leg -> 5V, middle leg -> A0, right leg -> GND.
//   Analog humidity sensor (HIH-4030 style, output voltage rises with the
//     relative humidity): OUT -> A1, VCC -> 5V, GND -> GND.
//
// Every two seconds the board sends two lines, each ended by CR LF
// (Serial.println does that):
//   T23.5   the temperature in degrees Celsius
//   H41.0   the relative humidity in per cent
// The app reads a line that starts with T as a temperature and one that
// starts with H as a humidity, so keep the letters and put nothing between
// the letter and the number.

const int TEMPERATURE_PIN = A0;
const int HUMIDITY_PIN = A1;
const unsigned long INTERVAL_MS = 2000;

void setup() {
  Serial.begin(9600);     // the HC-05's factory baud rate
}

// analogRead gives 0 to 1023 for 0 to 5 V; the + 0.5 takes the middle of the step.
float readVolts(int pin) {
  return (analogRead(pin) + 0.5) * 5.0 / 1024.0;
}

void loop() {
  // TMP36: 0.5 V at 0 degrees, 10 mV more for every degree.
  float celsius = (readVolts(TEMPERATURE_PIN) - 0.5) * 100.0;
  // HIH-4030 at 5 V: 0.8 V at 0 %, 31 mV more for every per cent.
  float humidity = (readVolts(HUMIDITY_PIN) / 5.0 - 0.16) / 0.0062;
  humidity = constrain(humidity, 0.0, 100.0);

  Serial.print('T');
  Serial.println(celsius, 1);     // one decimal: T23.5
  Serial.print('H');
  Serial.println(humidity, 1);
  delay(INTERVAL_MS);
}
