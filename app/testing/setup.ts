// test setup: filled by the platform doubles
