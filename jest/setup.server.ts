// Every backend test starts the server, which seeds its riders, and logs in: both hash passwords, which takes
// seconds on a busy machine.
jest.setTimeout(60_000);
