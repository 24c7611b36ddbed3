// Shipments of every channel: records, state labels with tones, the registration request and its checks.
export {}
