// Servo motor for Sorvane: the app's dial sends an angle from 0 to 270.
//
// Wiring (the same for every example sketch):
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider, VCC -> 5V, GND -> GND.
//   Servo signal (orange or yellow wire) -> pin 9; power it from its own 5-6 V
//     supply for anything bigger than a micro servo, with the grounds joined.
//
// The dial goes up to 270 degrees, so this is written for a 270-degree servo
// (0.5 ms pulse = 0 degrees, 2.5 ms = 270). For a 180-degree servo set
// MAX_ANGLE to 180: larger angles then stop at its end.
//
// The pulse is made by the chip's Timer1 in hardware, so it stays steady
// whatever the sketch is doing (and no Servo library is needed).

const int SERVO_PIN = 9;        // Timer1's output A is wired to pin 9
const int MIN_PULSE_US = 500;   // pulse width for 0 degrees
const int MAX_PULSE_US = 2500;  // pulse width for MAX_ANGLE
const int MAX_ANGLE = 270;

void servoBegin() {
  pinMode(SERVO_PIN, OUTPUT);
  // Fast PWM with ICR1 as the top (mode 14), output A on, clock / 64:
  // one timer step is 4 microseconds, 5000 steps make the 20 ms servo frame.
  TCCR1A = _BV(COM1A1) | _BV(WGM11);
  TCCR1B = _BV(WGM13) | _BV(WGM12) | _BV(CS11) | _BV(CS10);
  ICR1 = 5000 - 1;
}

void servoWrite(int angle) {
  angle = constrain(angle, 0, MAX_ANGLE);
  long pulse = map(angle, 0, MAX_ANGLE, MIN_PULSE_US, MAX_PULSE_US);
  OCR1A = pulse / 4;            // in timer steps of 4 microseconds
}

void setup() {
  Serial.begin(9600);           // the HC-05's factory baud rate
  Serial.setTimeout(20);        // the digits of one angle arrive about 1 ms apart
  servoBegin();
  servoWrite(180);              // where the app's dial starts
  Serial.println("Servo ready");
}

void loop() {
  if (!Serial.available()) return;
  if (!isDigit(Serial.peek())) {
    Serial.read();              // not part of an angle: skip it
    return;
  }
  // The app sends the angle as digits with nothing after them, so parseInt
  // finishes when no digit has come for 20 ms.
  int angle = Serial.parseInt();
  servoWrite(angle);
  Serial.print("Angle ");
  Serial.println(constrain(angle, 0, MAX_ANGLE));
}
