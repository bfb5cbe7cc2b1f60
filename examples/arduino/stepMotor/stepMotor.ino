// Step motor for Sorvane: a 28BYJ-48 on a ULN2003 driver board.
//
// Wiring (the same for every example sketch):
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider, VCC -> 5V, GND -> GND.
//   ULN2003 board: IN1 -> A2, IN2 -> A3, IN3 -> A4, IN4 -> A5 (the analog pins
//     work as ordinary digital pins); power the board from 5V and GND.
//
// What the app sends:
//   100, 80, 40, 20, 10 or 2  the speed slider, as the delay in milliseconds
//                             between two steps (smaller is faster)
//   l   Turn Left: turn anticlockwise; press again to stop
//   r   Turn Right: turn clockwise; press again to stop
// The turn keys are set in the app's step-motor settings; change
// TURN_LEFT_KEY and TURN_RIGHT_KEY to match.

const int COIL_PINS[4] = {A2, A3, A4, A5};
const char TURN_LEFT_KEY = 'l';
const char TURN_RIGHT_KEY = 'r';

int direction = 0;            // 1 clockwise, -1 anticlockwise, 0 stopped
int stepDelay = 10;           // ms between steps; the app's slider starts at 10
int phase = 0;                // which coil is on, 0 to 3
unsigned long lastStep = 0;

void setup() {
  Serial.begin(9600);         // the HC-05's factory baud rate
  Serial.setTimeout(20);      // the digits of one value arrive about 1 ms apart
  for (int i = 0; i < 4; i++) pinMode(COIL_PINS[i], OUTPUT);
  Serial.println("Step motor ready");
}

// Switches on one coil after the other; the order sets the direction.
void step() {
  phase = (phase + direction + 4) % 4;
  for (int i = 0; i < 4; i++) digitalWrite(COIL_PINS[i], i == phase ? HIGH : LOW);
}

void release() {
  for (int i = 0; i < 4; i++) digitalWrite(COIL_PINS[i], LOW);   // no current while idle
}

void turn(int newDirection, const char *name) {
  if (direction == newDirection) {
    direction = 0;
    release();
    Serial.println("Stopped");
  } else {
    direction = newDirection;
    Serial.println(name);
  }
}

void loop() {
  if (Serial.available()) {
    if (isDigit(Serial.peek())) {
      int value = Serial.parseInt();   // read first: constrain() would read it again
      stepDelay = constrain(value, 1, 1000);
      Serial.print("Delay ");
      Serial.println(stepDelay);
    } else {
      char c = Serial.read();
      if (c == TURN_LEFT_KEY) turn(-1, "Left");
      else if (c == TURN_RIGHT_KEY) turn(1, "Right");
    }
  }

  // Step without delay(), so commands are read while the motor turns.
  if (direction != 0 && millis() - lastStep >= (unsigned long)stepDelay) {
    lastStep = millis();
    step();
  }
}
