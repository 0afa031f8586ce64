// Runs an app/build.gradle against a stand-in for the few parts of Gradle's and the Android
// plugin's DSL that signing uses, then lets the task graph be ready with the tasks named, and
// prints as JSON what the release build type signs with, or the build's error.
// Arguments: the build.gradle, a JSON object of Gradle properties, a JSON list of task names.
// Environment variables reach the script as they are.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class SigningConfig {
    String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword
    void storeFile(File file) { storeFile = file }
    void storePassword(String value) { storePassword = value }
    void keyAlias(String value) { keyAlias = value }
    void keyPassword(String value) { keyPassword = value }
}

class BuildType {
    String name
    SigningConfig signingConfig
    void signingConfig(SigningConfig config) { signingConfig = config }
    // Switches of the build type that are not signing's business.
    def methodMissing(String name, args) {
        if (name in ['minifyEnabled', 'shrinkResources', 'proguardFiles', 'crunchPngs']) return null
        throw new MissingMethodException(name, BuildType, args)
    }
}

/** A named container (`signingConfigs { release { ... } }`, then `signingConfigs.release`). */
class Named {
    Closure<?> make
    Map<String, Object> items = [:]
    def methodMissing(String name, args) {
        if (!(args.length == 1 && args[0] instanceof Closure)) throw new MissingMethodException(name, Named, args)
        def item = items.computeIfAbsent(name) { make(name) }
        Closure<?> body = args[0]
        body.delegate = item
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body()
        item
    }
    def propertyMissing(String name) {
        if (!items.containsKey(name)) throw new MissingPropertyException(name, Named)
        items[name]
    }
}

class Android {
    Named signingConfigs = new Named(make: { new SigningConfig(name: it) })
    Named buildTypes = new Named(make: { new BuildType(name: it) })
    void signingConfigs(Closure<?> body) { run(body, signingConfigs) }
    void buildTypes(Closure<?> body) { run(body, buildTypes) }
    // Blocks of the template that are not signing's business.
    def methodMissing(String name, args) {
        if (name in ['namespace', 'defaultConfig']) return null
        throw new MissingMethodException(name, Android, args)
    }
    private static void run(Closure<?> body, Object on) {
        body.delegate = on
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body()
    }
}

def (buildFile, propertiesJson, tasksJson) = args
def gradleProperties = new JsonSlurper().parseText(propertiesJson)
def taskNames = new JsonSlurper().parseText(tasksJson)

def project = new Object()
def android = new Android()
def whenReady = []
def taskGraph = new Expando(whenReady: { Closure<?> body -> whenReady << body })
def binding = new Binding(project: project, android: android, gradle: new Expando(taskGraph: taskGraph))
def script = new GroovyShell(this.class.classLoader, binding).parse(new File(buildFile).getText('UTF-8'), 'BuildGradle')
script.metaClass.android = { Closure<?> body ->
    body.delegate = android
    body.resolveStrategy = Closure.DELEGATE_FIRST
    body()
}
script.metaClass.findProperty = { String name -> gradleProperties[name] }
script.metaClass.file = { String path -> new File(path) }

def result
try {
    script.run()
    def graph = new Expando(allTasks: taskNames.collect { new Expando(project: project, name: it) })
    whenReady.each { it(graph) }
    def signing = android.buildTypes.release.signingConfig
    result = [
        signsWith: signing?.name,
        debugSignsWith: android.buildTypes.debug.signingConfig?.name,
        storeFile: signing?.storeFile?.path,
        storePassword: signing?.storePassword,
        keyAlias: signing?.keyAlias,
        keyPassword: signing?.keyPassword,
    ]
} catch (GradleException error) {
    result = [stopped: error.message]
}
println JsonOutput.toJson(result)
