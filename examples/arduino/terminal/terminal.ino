// Terminal for Sorvane: shows what the app's terminal sends and answers it.
//
// Wiring (the same for every example sketch):
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider, VCC -> 5V, GND -> GND.
//   An LED on pin 13 (the board's own "L" LED will do).
//
// Type a line in the app's terminal: the board answers "Received: " and the
// text, which shows up in the app's log. "LED ON" and "LED OFF" switch the
// LED. The app sends a line without a line end, so a line is over when
// nothing more has arrived for 100 ms. The answer ends with CR LF, which is
// how the app's log knows where a line ends.

const int LED_PIN = 13;
const unsigned long QUIET_MS = 100;

String line = "";
unsigned long lastByte = 0;

void setup() {
  Serial.begin(9600);     // the HC-05's factory baud rate
  pinMode(LED_PIN, OUTPUT);
  Serial.println("Terminal ready");
}

void loop() {
  while (Serial.available()) {
    char c = Serial.read();
    if (line.length() < 64) line += c;     // keep memory use small
    lastByte = millis();
  }
  if (line.length() > 0 && millis() - lastByte >= QUIET_MS) {
    Serial.print("Received: ");
    Serial.println(line);
    if (line == "LED ON") {
      digitalWrite(LED_PIN, HIGH);
      Serial.println("LED is on");
    } else if (line == "LED OFF") {
      digitalWrite(LED_PIN, LOW);
      Serial.println("LED is off");
    }
    line = "";
  }
}
