// The client tests' third run: on the web build's streamed fetch transport (see fake_server.ts).
process.env.TEST_HTTP_TRANSPORT = 'streamed fetch';
