// Finds free local TCP ports (used when APP_PORT / SIM_PORT are not given) and tells
// whether a given one is taken.
import net from 'node:net'

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Whether something already listens on `port` at `host`, found by trying to listen there
 * ourselves. Rejects when the port cannot be used for another reason (not a port number,
 * no permission), which a server started on it would run into as well.
 *
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
export function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', (err) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)))
    srv.listen(port, host, () => srv.close(() => resolve(false)))
  })
}

if (process.argv[1] && process.argv[1].endsWith('ports.mjs')) {
  const n = Number(process.argv[2] ?? 1)
  const ports = []
  for (let i = 0; i < n; i++) ports.push(await freePort())
  console.log(ports.join(' '))
}
