// The client tests' third run: on the web build's transport, reads over a streamed fetch (see fake_server.ts).
process.env.TEST_HTTP_TRANSPORT = 'streamed fetch';
