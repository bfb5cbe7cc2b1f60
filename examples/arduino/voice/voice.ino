// Voice control for Sorvane: the app sends the words it heard, as text.
//
// Wiring (the same for every example sketch):
//   HC-05 Bluetooth module: TXD -> pin 0 (RX), RXD -> pin 1 (TX) through a
//     1k/2k voltage divider, VCC -> 5V, GND -> GND.
//   An LED on pin 13 (the board's own "L" LED will do).
//
// Say "light on" or "light off" (in Turkish "ışığı aç" or "ışığı kapat"):
// the sketch looks for the word on/aç or off/kapat, wherever it is in the
// sentence. The app sends the words without a line end, so a sentence is
// over when nothing more has arrived for 100 ms.

const int LED_PIN = 13;
const unsigned long QUIET_MS = 100;

String heard = "";
unsigned long lastByte = 0;

void setup() {
  Serial.begin(9600);     // the HC-05's factory baud rate
  pinMode(LED_PIN, OUTPUT);
  Serial.println("Voice ready");
}

// True when word stands alone in text (not inside another word).
bool hasWord(const String &text, const char *word) {
  String padded = " " + text + " ";
  return padded.indexOf(" " + String(word) + " ") >= 0;
}

void act(String text) {
  text.toLowerCase();     // only changes A to Z; Turkish letters stay as sent
  Serial.print("Heard: ");
  Serial.println(text);
  if (hasWord(text, "on") || hasWord(text, "aç")) {
    digitalWrite(LED_PIN, HIGH);
    Serial.println("Light on");
  } else if (hasWord(text, "off") || hasWord(text, "kapat")) {
    digitalWrite(LED_PIN, LOW);
    Serial.println("Light off");
  }
}

void loop() {
  while (Serial.available()) {
    char c = Serial.read();
    if (heard.length() < 64) heard += c;   // keep memory use small
    lastByte = millis();
  }
  if (heard.length() > 0 && millis() - lastByte >= QUIET_MS) {
    act(heard);
    heard = "";
  }
}
