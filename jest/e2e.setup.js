// End-to-end tests drive a real chromium: give every test and hook a long default timeout.
jest.setTimeout(60_000);
