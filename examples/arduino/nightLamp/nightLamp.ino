// Night lamp for Sorvane: an RGB LED whose colour you pick in the app.
//
// Wiring (the same for every example sketch):
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider, VCC -> 5V, GND -> GND.
//   Common-cathode RGB LED: red -> pin 3, green -> pin 5, blue -> pin 6,
//     each through a 220 ohm resistor; the long leg (cathode) -> GND.
//
// What the app sends:
//   (R,G,B)  a colour, e.g. (244,67,54) for red; each value 0 to 255
//   c        the countdown is over: switch the lamp off. This is the key
//            set in the app's timer settings; change LAMP_OFF_KEY to match.

const int RED_PIN = 3;      // these three pins can do PWM (analogWrite)
const int GREEN_PIN = 5;
const int BLUE_PIN = 6;
const char LAMP_OFF_KEY = 'c';

void setup() {
  Serial.begin(9600);       // the HC-05's factory baud rate
  Serial.setTimeout(50);    // the whole "(R,G,B)" text arrives within a few ms
  pinMode(RED_PIN, OUTPUT);
  pinMode(GREEN_PIN, OUTPUT);
  pinMode(BLUE_PIN, OUTPUT);
  Serial.println("Night lamp ready");
}

void setColor(int red, int green, int blue) {
  analogWrite(RED_PIN, constrain(red, 0, 255));
  analogWrite(GREEN_PIN, constrain(green, 0, 255));
  analogWrite(BLUE_PIN, constrain(blue, 0, 255));
}

void loop() {
  if (!Serial.available()) return;
  char c = Serial.read();

  if (c == '(') {
    // parseInt reads a number and stops at the comma or the bracket after it.
    int red = Serial.parseInt();
    int green = Serial.parseInt();
    int blue = Serial.parseInt();
    Serial.read();          // the closing ')'
    setColor(red, green, blue);
    Serial.print("Color ");
    Serial.print(red);
    Serial.print(',');
    Serial.print(green);
    Serial.print(',');
    Serial.println(blue);
  } else if (c == LAMP_OFF_KEY) {
    setColor(0, 0, 0);
    Serial.println("Lamp off");
  }
}
