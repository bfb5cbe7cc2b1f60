// Demo board: every Sorvane project on one Arduino Uno.
//
// This is the firmware of the app's built-in "Demo board" (a simulated Uno),
// and it runs just as well on a real one. It answers each command with a
// line saying what it did, so the app's terminal log shows it, and sends a
// temperature and a humidity reading every two seconds.
//
// Wiring (the same as every other example sketch):
//   pins 0, 1   HC-05 Bluetooth module (TXD -> 0, RXD -> 1 through a 1k/2k divider)
//   pins 2, 4   left motor, L298N IN1 and IN2
//   pins 7, 8   right motor, L298N IN3 and IN4
//   pin 11      L298N ENA and ENB: car speed (PWM)
//   pins 3, 5, 6  RGB lamp red, green, blue (PWM, common cathode)
//   pin 9       servo signal (Timer1 makes the pulse)
//   pin 10      horn: an active buzzer
//   pin 12      headlight LED;  pin 13  tail light LED
//   A0          TMP36 temperature sensor;  A1  analog humidity sensor
//   A2 to A5    step motor, ULN2003 IN1 to IN4
//
// Commands (the app's default codes). One board is every project at once,
// so a code that two projects share acts on both: "l" turns the car left
// and starts the step motor anticlockwise, and a number can be a car speed,
// a servo angle and a step delay at the same time.
//   f b l r      car forward, backward, left, right, until "]"
//   h            horn, until "]"
//   ]            a button was let go: car and horn stop
//   W w / T t    headlight on / off, tail light on / off
//   (R,G,B)      lamp colour;  c  lamp off (the night lamp's countdown key)
//   l r          step motor anticlockwise / clockwise; the same key again stops it
//   numbers      100-200 car speed; 0-270 servo angle; 1-100 step delay in ms
//   words        voice or terminal text: "on"/"aç" and "off"/"kapat" switch
//                the headlight, "red", "green", "blue", "white" colour the lamp
//   plot         starts the plot demo, and stops it when sent again: ten lines
//                a second of three labelled waves and the A0 input, such as
//                "sine:0.71 triangle:-0.40 square:1 A0:153", for the Plot view
//
// The app sends its commands without line ends. One command arrives as a
// burst of bytes about 1 ms apart at 9600 baud, so the sketch collects bytes
// until the line has been quiet for QUIET_MS and then reads what came.

#include <avr/sleep.h>

const int LEFT_IN1 = 2, LEFT_IN2 = 4, RIGHT_IN3 = 7, RIGHT_IN4 = 8, SPEED_PIN = 11;
const int RED_PIN = 3, GREEN_PIN = 5, BLUE_PIN = 6;
const int SERVO_PIN = 9, HORN_PIN = 10, HEADLIGHT_PIN = 12, TAIL_LIGHT_PIN = 13;
const int TEMPERATURE_PIN = A0, HUMIDITY_PIN = A1;
const int COIL_PINS[4] = {A2, A3, A4, A5};

const unsigned long QUIET_MS = 15;         // longer than one byte (1.04 ms), shorter than a tap
const unsigned long READING_MS = 2000;
const unsigned long PLOT_MS = 100;         // ten lines a second: 9600 baud carries one in about 45 ms
const int MAX_MESSAGE = 64;

char message[MAX_MESSAGE + 1];
int messageLength = 0;
unsigned long lastByte = 0;
unsigned long lastReading = 0;
bool plotting = false;
unsigned long lastPlot = 0;

int stepDirection = 0;                     // 1 clockwise, -1 anticlockwise, 0 stopped
int stepDelay = 10;
int stepPhase = 0;
unsigned long lastStep = 0;

void setup() {
  Serial.begin(9600);
  int outputs[] = {LEFT_IN1, LEFT_IN2, RIGHT_IN3, RIGHT_IN4, HORN_PIN, HEADLIGHT_PIN,
                   TAIL_LIGHT_PIN, RED_PIN, GREEN_PIN, BLUE_PIN, SERVO_PIN};
  for (int pin : outputs) pinMode(pin, OUTPUT);
  for (int pin : COIL_PINS) pinMode(pin, OUTPUT);
  analogWrite(SPEED_PIN, 140);             // the app's speed dial starts at 140

  // Servo pulse from Timer1: fast PWM, top ICR1, clock / 64 = 4 us per step,
  // 5000 steps = the 20 ms frame; 0.5 ms is 0 degrees, 2.5 ms is 270.
  TCCR1A = _BV(COM1A1) | _BV(WGM11);
  TCCR1B = _BV(WGM13) | _BV(WGM12) | _BV(CS11) | _BV(CS10);
  ICR1 = 5000 - 1;
  servoWrite(180);

  set_sleep_mode(SLEEP_MODE_IDLE);         // timers and serial keep running while asleep
  Serial.println("Demo board ready");
}

void servoWrite(int angle) {
  long pulse = map(constrain(angle, 0, 270), 0, 270, 500, 2500);
  OCR1A = pulse / 4;                       // timer steps of 4 us
}

void drive(int left, int right, const char *name) {
  digitalWrite(LEFT_IN1, left > 0);
  digitalWrite(LEFT_IN2, left < 0);
  digitalWrite(RIGHT_IN3, right > 0);
  digitalWrite(RIGHT_IN4, right < 0);
  Serial.print("car: ");
  Serial.println(name);
}

void setColor(int red, int green, int blue) {
  analogWrite(RED_PIN, constrain(red, 0, 255));
  analogWrite(GREEN_PIN, constrain(green, 0, 255));
  analogWrite(BLUE_PIN, constrain(blue, 0, 255));
  Serial.print("lamp: ");
  Serial.print(red);
  Serial.print(',');
  Serial.print(green);
  Serial.print(',');
  Serial.println(blue);
}

void light(int pin, bool on, const char *name) {
  digitalWrite(pin, on);
  Serial.print(name);
  Serial.println(on ? ": on" : ": off");
}

void turnStepper(int direction) {
  stepDirection = stepDirection == direction ? 0 : direction;
  if (stepDirection == 0) {
    for (int pin : COIL_PINS) digitalWrite(pin, LOW);
  }
  Serial.print("stepper: ");
  Serial.println(stepDirection == 0 ? "stop" : stepDirection > 0 ? "right" : "left");
}

void onCode(char code) {
  switch (code) {
    case 'f': drive(1, 1, "forward"); break;
    case 'b': drive(-1, -1, "backward"); break;
    case 'l': drive(-1, 1, "left"); turnStepper(-1); break;
    case 'r': drive(1, -1, "right"); turnStepper(1); break;
    case 'h': light(HORN_PIN, true, "horn"); break;
    case 'W': light(HEADLIGHT_PIN, true, "headlight"); break;
    case 'w': light(HEADLIGHT_PIN, false, "headlight"); break;
    case 'T': light(TAIL_LIGHT_PIN, true, "tail light"); break;
    case 't': light(TAIL_LIGHT_PIN, false, "tail light"); break;
    case 'c': setColor(0, 0, 0); break;
    default:
      Serial.print("unknown: ");
      Serial.println(code);
  }
}

void onRelease() {
  drive(0, 0, "stop");
  if (digitalRead(HORN_PIN)) light(HORN_PIN, false, "horn");
}

void onNumber(long value) {
  if (value >= 100 && value <= 200) {
    analogWrite(SPEED_PIN, value);
    Serial.print("car: speed ");
    Serial.println(value);
  }
  if (value <= 270) {
    servoWrite(value);
    Serial.print("servo: ");
    Serial.println(value);
  }
  if (value >= 1 && value <= 100) {
    stepDelay = value;
    Serial.print("stepper: delay ");
    Serial.println(value);
  }
}

// True when word stands alone in text (text is lower case).
bool hasWord(const char *text, const char *word) {
  int n = strlen(word);
  for (const char *p = strstr(text, word); p; p = strstr(p + 1, word)) {
    bool startOk = p == text || p[-1] == ' ';
    bool endOk = p[n] == '\0' || p[n] == ' ';
    if (startOk && endOk) return true;
  }
  return false;
}

void onWords(char *text) {
  for (char *p = text; *p; p++) *p = tolower(*p);
  Serial.print("heard: ");
  Serial.println(text);
  if (hasWord(text, "on") || hasWord(text, "aç")) light(HEADLIGHT_PIN, true, "headlight");
  if (hasWord(text, "off") || hasWord(text, "kapat")) light(HEADLIGHT_PIN, false, "headlight");
  if (hasWord(text, "red")) setColor(255, 0, 0);
  if (hasWord(text, "green")) setColor(0, 255, 0);
  if (hasWord(text, "blue")) setColor(0, 0, 255);
  if (hasWord(text, "white")) setColor(255, 255, 255);
  if (hasWord(text, "plot") || hasWord(text, "grafik")) {
    plotting = !plotting;
    Serial.println(plotting ? "plot: on" : "plot: off");
  }
}

// A value in hundredths as a decimal with two places: "-0.07", "1.00".
void printHundredths(int value) {
  if (value < 0) Serial.print('-');
  int size = abs(value);
  Serial.print(size / 100);
  Serial.print('.');
  if (size % 100 < 10) Serial.print('0');
  Serial.print(size % 100);
}

// Three waves (periods 4 s, 2 s and 3 s) and the A0 input, each named, on one line. Whole-number
// arithmetic only: the waves need two decimals, not the float library.
void sendPlotLine(unsigned long now) {
  // Bhaskara's sine for a half turn, x in 0..2000 of 4000: 16x(H-x) / (5H^2 - 4x(H-x)), H = 2000.
  long x = now % 2000;
  long product = x * (2000 - x) / 1000;           // up to 1000
  int sine = 1600L * product / (20000L - 4 * product);
  if ((now % 4000) >= 2000) sine = -sine;
  int phase = now % 2000;                          // the triangle: -1 up to 1 and down again
  int triangle = phase < 1000 ? phase / 5 - 100 : 300 - phase / 5;
  int square = (now % 3000) < 1500 ? 1 : 0;
  Serial.print("sine:");
  printHundredths(sine);
  Serial.print(" triangle:");
  printHundredths(triangle);
  Serial.print(" square:");
  Serial.print(square);
  Serial.print(" A0:");
  Serial.println(analogRead(TEMPERATURE_PIN));
}

bool isWordChar(char c) {
  return isAlpha(c) || c == ' ' || (c & 0x80);   // bytes of letters such as ç have the top bit set
}

// Reads one burst: colours, numbers, single-letter codes, "]" and words.
void handleMessage() {
  message[messageLength] = '\0';
  int i = 0;
  while (i < messageLength) {
    char c = message[i];
    if (c == '(') {
      int red, green, blue;
      if (sscanf(message + i, "(%d,%d,%d)", &red, &green, &blue) == 3) setColor(red, green, blue);
      while (i < messageLength && message[i] != ')') i++;
      i++;
    } else if (isDigit(c)) {
      long value = 0;
      while (i < messageLength && isDigit(message[i])) value = value * 10 + (message[i++] - '0');
      onNumber(value);
    } else if (c == ']') {
      onRelease();
      i++;
    } else if (isWordChar(c) && c != ' ') {
      int start = i;
      while (i < messageLength && isWordChar(message[i])) i++;
      int end = i;
      while (end > start && message[end - 1] == ' ') end--;
      if (end - start == 1) {
        onCode(c);
      } else {
        char saved = message[end];
        message[end] = '\0';
        onWords(message + start);
        message[end] = saved;
      }
    } else {
      i++;                                 // spaces and line ends between commands
    }
  }
  messageLength = 0;
}

void sendReadings() {
  // TMP36: 0.5 V at 0 degrees, 10 mV per degree. Humidity (HIH-4030 at 5 V):
  // 0.8 V at 0 %, 31 mV per per cent. The + 0.5 takes the middle of the ADC step.
  float celsius = ((analogRead(TEMPERATURE_PIN) + 0.5) * 5.0 / 1024.0 - 0.5) * 100.0;
  float humidity = ((analogRead(HUMIDITY_PIN) + 0.5) / 1024.0 - 0.16) / 0.0062;
  Serial.print('T');
  Serial.println(celsius, 1);
  Serial.print('H');
  Serial.println(constrain(humidity, 0.0, 100.0), 1);
}

void loop() {
  while (Serial.available()) {
    char c = Serial.read();
    if (messageLength < MAX_MESSAGE) message[messageLength++] = c;
    lastByte = millis();
  }
  unsigned long now = millis();
  if (messageLength > 0 && now - lastByte >= QUIET_MS) handleMessage();

  if (stepDirection != 0 && now - lastStep >= (unsigned long)stepDelay) {
    lastStep = now;
    stepPhase = (stepPhase + stepDirection + 4) % 4;
    for (int i = 0; i < 4; i++) digitalWrite(COIL_PINS[i], i == stepPhase);
  }

  if (now - lastReading >= READING_MS) {
    lastReading = now;
    sendReadings();
  }

  if (plotting && now - lastPlot >= PLOT_MS) {
    lastPlot = now;
    sendPlotLine(now);
  }

  // Nothing to do until the next interrupt: the millis() timer wakes the
  // chip every 1.024 ms, and a byte from the Bluetooth module wakes it too.
  sleep_mode();
}
