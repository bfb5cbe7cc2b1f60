// Car controller for Sorvane.
//
// Every example sketch uses the same wiring, so one board can run them all:
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider (the module's RX wants 3.3 V), VCC -> 5V, GND -> GND.
//   L298N motor driver: IN1 -> 2, IN2 -> 4 (left motor), IN3 -> 7, IN4 -> 8
//     (right motor); take the jumpers off ENA and ENB and wire both to pin 11,
//     which sets the speed.
//   Headlight LED -> pin 12, tail light LED -> pin 13 (each through 220 ohm).
//   Active buzzer (the horn) -> pin 10.
//
// What the app sends (the default codes; change them here if you change
// them in the app's car settings):
//   f  forward (Up and Drive buttons)     b  backward (Down and Reverse)
//   l  turn left                          r  turn right
//   h  horn                               ]  a button was released: stop
//   W  headlight on                       w  headlight off
//   T  tail light on                      t  tail light off
//   100 to 200  the speed dial, as text digits with nothing after them
// The app adds no line end, so each command is read character by character.

const int LEFT_IN1 = 2;
const int LEFT_IN2 = 4;
const int RIGHT_IN3 = 7;
const int RIGHT_IN4 = 8;
const int SPEED_PIN = 11;   // PWM pin for ENA and ENB
const int HORN_PIN = 10;
const int HEADLIGHT_PIN = 12;
const int TAIL_LIGHT_PIN = 13;

int speed = 140;            // the dial starts at 140 too

void setup() {
  Serial.begin(9600);       // the HC-05's factory baud rate
  Serial.setTimeout(20);    // digits of one speed value arrive about 1 ms apart
  pinMode(LEFT_IN1, OUTPUT);
  pinMode(LEFT_IN2, OUTPUT);
  pinMode(RIGHT_IN3, OUTPUT);
  pinMode(RIGHT_IN4, OUTPUT);
  pinMode(HORN_PIN, OUTPUT);
  pinMode(HEADLIGHT_PIN, OUTPUT);
  pinMode(TAIL_LIGHT_PIN, OUTPUT);
  analogWrite(SPEED_PIN, speed);
  Serial.println("Car ready");
}

// Sets both wheels: 1 = forward, -1 = backward, 0 = stop.
void drive(int left, int right) {
  digitalWrite(LEFT_IN1, left > 0 ? HIGH : LOW);
  digitalWrite(LEFT_IN2, left < 0 ? HIGH : LOW);
  digitalWrite(RIGHT_IN3, right > 0 ? HIGH : LOW);
  digitalWrite(RIGHT_IN4, right < 0 ? HIGH : LOW);
}

void loop() {
  if (!Serial.available()) return;

  // A digit starts a speed value such as "150".
  if (isDigit(Serial.peek())) {
    int value = Serial.parseInt();
    speed = constrain(value, 0, 255);
    analogWrite(SPEED_PIN, speed);
    Serial.print("Speed ");
    Serial.println(speed);
    return;
  }

  char command = Serial.read();
  switch (command) {
    case 'f': drive(1, 1);   Serial.println("Forward");  break;
    case 'b': drive(-1, -1); Serial.println("Backward"); break;
    case 'l': drive(-1, 1);  Serial.println("Left");     break;   // spin on the spot
    case 'r': drive(1, -1);  Serial.println("Right");    break;
    case 'h': digitalWrite(HORN_PIN, HIGH); Serial.println("Horn"); break;
    case ']':                       // any button let go
      drive(0, 0);
      digitalWrite(HORN_PIN, LOW);
      Serial.println("Stop");
      break;
    case 'W': digitalWrite(HEADLIGHT_PIN, HIGH);  Serial.println("Headlight on");   break;
    case 'w': digitalWrite(HEADLIGHT_PIN, LOW);   Serial.println("Headlight off");  break;
    case 'T': digitalWrite(TAIL_LIGHT_PIN, HIGH); Serial.println("Tail light on");  break;
    case 't': digitalWrite(TAIL_LIGHT_PIN, LOW);  Serial.println("Tail light off"); break;
    default: break;                 // anything else is ignored
  }
}
